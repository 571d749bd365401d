import { Prefs } from './preferences';

// The real Capacitor web store (localStorage), to be sure the stored form
// survives the platform layer and not only a fake.
it('survives a restart through the browser store', async () => {
  await Prefs.resetForTest();
  Prefs.setStringList('selectedShops', ['12', '34']);
  Prefs.setInt('envIndex', 1);
  await Prefs.flush();
  expect(Object.keys(localStorage).some((k) => k.endsWith('envIndex'))).toBe(true);

  await Prefs.restartForTest();
  expect(Prefs.getStringList('selectedShops')).toEqual(['12', '34']);
  expect(Prefs.getInt('envIndex')).toBe(1);
});

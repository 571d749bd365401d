/*
 * Drives the picker through the DOM with no system dialog. Each test starts a pick, finds the
 * hidden input it appended and fires the event a browser would send. The promise is awaited only
 * after that event, since nothing else settles it.
 */
import { FilePicker } from './file_picker';

function input(): HTMLInputElement {
  return document.querySelector<HTMLInputElement>('input[type=file]')!;
}

describe('FilePicker', () => {
  it('offers the extensions and keeps the picked file under its path until released', async () => {
    const picking = FilePicker.pickOne({ extensions: ['xlsx', 'csv'] });
    expect(input().accept).toBe('.xlsx,.csv');
    const file = new File(['a,b\n1,2'], '报表.csv', { type: 'text/csv' });
    // A plain array cannot be assigned to an input's files, so an own property hides the built-in
    // getter on this element.
    Object.defineProperty(input(), 'files', { value: [file] });
    input().dispatchEvent(new Event('change'));
    const picked = (await picking)!;
    expect(picked).toMatchObject({ name: '报表.csv', size: file.size });
    expect(FilePicker.fileAt(picked.path)).toBe(file);
    expect(document.querySelector('input[type=file]')).toBeNull();
    FilePicker.release([picked.path]);
    expect(FilePicker.fileAt(picked.path)).toBeUndefined();
  });

  it('answers nothing when the user cancels, and accepts any file without extensions', async () => {
    const picking = FilePicker.pickOne();
    expect(input().accept).toBe('');
    input().dispatchEvent(new Event('cancel'));
    expect(await picking).toBeUndefined();
  });

  it('gives two picks of the same name two paths', async () => {
    const paths: string[] = [];
    for (let i = 0; i < 2; i++) {
      const picking = FilePicker.pickOne();
      Object.defineProperty(input(), 'files', { value: [new File(['x'], 'a.pdf')] });
      input().dispatchEvent(new Event('change'));
      paths.push((await picking)!.path);
    }
    // Both files are named a.pdf; the counter in the path rises with each pick, so the second
    // cannot replace the first.
    expect(paths[0]).not.toBe(paths[1]);
  });
});

/*
 * Contrasts two controllers that each hold one flag: the first tells its subscribers of real
 * changes only, the second of every set, repeated values included.
 */
import { LoadingController } from './loading_controller';
import { WidgetVisibleController } from './widget_visible_controller';

describe('one-flag controllers', () => {
  it('WidgetVisibleController notifies only when the flag changes', () => {
    const c = new WidgetVisibleController();
    const heard = vi.fn();
    c.subscribe(heard);
    expect(c.isVisible).toBe(false);
    // The flag starts out false, so this set changes nothing.
    c.setVisible(false);
    expect(heard).not.toHaveBeenCalled();
    c.setVisible(true);
    c.setVisible(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(c.isVisible).toBe(true);
  });

  it('LoadingController notifies on every set, also with the value it holds', () => {
    const c = new LoadingController();
    const heard = vi.fn();
    c.subscribe(heard);
    expect(c.isLoading).toBe(false);
    c.setLoading(false);
    c.setLoading(true);
    c.setLoading(true);
    // Three sets, two of them repeating the held value.
    expect(heard).toHaveBeenCalledTimes(3);
    expect(c.isLoading).toBe(true);
  });
});

import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './native';

/**
 * The system status bar. On Android the page is drawn under a transparent
 * bar; in a browser there is no bar to style, so nothing happens.
 */
export const StatusBarStyle = {
  /** A transparent bar over the page, with light icons (for dark pages) or dark icons. */
  async setTransparent({ lightIcons }: { lightIcons: boolean }): Promise<void> {
    if (!isNative()) return;
    try {
      await StatusBar.setOverlaysWebView({ overlay: true });
      await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBarStyle.setIcons({ lightIcons });
    } catch (e) {
      console.warn('status bar could not be styled', e);
    }
  },

  /** Only the icon colour. */
  async setIcons({ lightIcons }: { lightIcons: boolean }): Promise<void> {
    if (!isNative()) return;
    try {
      // Capacitor names the style after the background: "Dark" means light icons.
      await StatusBar.setStyle({ style: lightIcons ? Style.Dark : Style.Light });
    } catch (e) {
      console.warn('status bar icons could not be set', e);
    }
  },
};

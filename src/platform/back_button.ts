import { isNativePlatform } from './runtime';

/**
 * Android's back button: `pop` closes the top route and says whether it did; with one route
 * left the app goes to the background, as Android apps do.
 */
export function listenToBackButton(pop: () => boolean): void {
  if (!isNativePlatform()) return;
  void import('@capacitor/app').then(({ App }) =>
    App.addListener('backButton', () => {
      if (!pop()) void App.minimizeApp();
    }),
  );
}

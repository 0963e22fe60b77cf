import './app/ui/fonts.css';
import './app/ui/styles.css';
import { despuesDelPintado } from './app/ui/idle';

// The home screen prerendered into the page is the first frame. The app's own code is not even
// compiled before it: this small entry fetches it once that frame has been painted, and only
// then does the app bring up the platform, read the settings and draw over that markup.
despuesDelPintado(() => {
  void import('./app/main').then(({ main }) => main(document.getElementById('app')!));
});

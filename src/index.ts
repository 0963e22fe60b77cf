import './app/ui/fonts.css';
// One stylesheet at start, in this order, which is the cascade's: the tokens first, each layer
// after what it builds on.
import './app/ui/styles/tokens.css';
import './app/ui/styles/base.css';
import './app/ui/styles/frame.css';
import './app/ui/styles/screens.css';
import './app/ui/styles/reader.css';
import './app/ui/styles/panels.css';
import { despuesDelPintado } from './app/ui/idle';

// The home screen prerendered into the page is the first frame. The app's own code is not even
// compiled before it: this small entry fetches it once that frame has been painted, and only
// then does the app bring up the platform, read the settings and draw over that markup.
despuesDelPintado(() => {
  void import('./app/main').then(({ main }) => main(document.getElementById('app')!));
});

import './app/ui/fonts.css';
import './app/ui/styles.css';
import { main } from './app/main';

void main(document.getElementById('app')!);

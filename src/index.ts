import './app/fonts.css';
import './app/styles.css';
import { main } from './app/main';

void main(document.getElementById('app')!);

import { installRendererCompat } from '../renderer_compat';

// jsdom files get the page behaviour the app's entry installs
if (typeof document !== 'undefined') installRendererCompat();

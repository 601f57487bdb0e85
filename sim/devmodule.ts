// The sim as a module of the dev server's `?sim` pages, put before the app's entry: module
// scripts run in the page's order, so it is installed before the app starts. With its try-it
// panel, as `npm run try` shows it.
import { startSim } from './start';

startSim(window, true);

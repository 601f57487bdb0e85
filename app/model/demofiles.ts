// Where the demonstration form finds its sample files, shipped with the app.
import { MDS_FILE } from './filenames';

const DEMO_LOG_DIR = 'cal/lttemp/';
const DEMO_CAL_DIR = 'cal/';

/** The sample file standing for a file of the app data directory, by its bare name. */
export const demoPath = (name: string): string => (name === MDS_FILE ? DEMO_LOG_DIR : DEMO_CAL_DIR) + name;

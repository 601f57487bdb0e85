// Writes the demonstration form's sample log, six weeks of hourly data sets.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { SAMPLE_LOG_OPTIONS, sampleDemoLogText } from './samplelog';

writeFileSync(resolve(import.meta.dirname, 'lttemp', 'mdslog.txt'), sampleDemoLogText(SAMPLE_LOG_OPTIONS));

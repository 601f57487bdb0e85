// Writes the demonstration form's sample log, six weeks of hourly data sets.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { demoPath } from '../app/model/demofiles';
import { MDS_FILE } from '../app/model/filenames';
import { SAMPLE_LOG_OPTIONS, sampleDemoLogText } from './samplelog';

writeFileSync(resolve(import.meta.dirname, '..', demoPath(MDS_FILE)), sampleDemoLogText(SAMPLE_LOG_OPTIONS));

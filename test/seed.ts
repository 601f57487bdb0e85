// Every property test runs from one seed, so a failure is met again on the next run: the fixed
// seed, or FC_SEED to try others. fast-check names the seed and the path in its failure message.
import fc from 'fast-check';

const DEFAULT_SEED = 20_261_226;
const seed = Number(process.env.FC_SEED ?? DEFAULT_SEED);
if (!Number.isSafeInteger(seed))
  throw new Error(`FC_SEED must be a whole number, not "${process.env.FC_SEED}"`);
fc.configureGlobal({ seed });

// Every property run draws from one seed, printed when a property fails (fast-check names it
// with the path of the shrunk case): `FC_SEED=<seed> npx vitest run <file>` replays that run.
import fc from 'fast-check';

const fromSetting = process.env.FC_SEED;
const seed = fromSetting !== undefined && fromSetting !== '' ? Number(fromSetting) : Math.floor(Math.random() * 2 ** 31);
if (!Number.isInteger(seed)) throw new Error(`FC_SEED must be an integer, not ${fromSetting}`);
fc.configureGlobal({ ...fc.readConfigureGlobal(), seed });

// What the "your data" page does its work with: the backup, restore and CSV code. It is a fifth of
// the app's script and no other screen needs it, so it is fetched as one piece when the page is first
// opened (the offline precache holds it like every other file of the build).
export { Kopia } from '../Kopia';
export { defaultChoices, planImport } from './csvPlan';
export { CSV_FORMAT_NAMES } from './formats';
export { detected, guessMapping, MAP_FIELDS, missingFields, readMapped, rememberedMapping, rememberMapping } from './mapowanie';

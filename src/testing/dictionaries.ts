// The unit tests look texts up as the app does once a screen's dictionary has come: every file starts
// with the three loaded. The loading itself is tested on a fresh copy of the module (Lang.test.ts).
import { Lang } from '../lang/Lang';

await Promise.all(['pl', 'en', 'de'].map((lang) => Lang.load(lang)));

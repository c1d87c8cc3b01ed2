// Puts the smile analysis on the test page, as a caller would load it: apart from the app.
import { ImageProc } from '../src/smile/analysis/image-proc.ts';

(window as unknown as { ImageProc: typeof ImageProc }).ImageProc = ImageProc;

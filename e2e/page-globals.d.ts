// What the browser tests find in the page besides the app's own globals
// (src/globals.d.ts): the fake host and its devices, the stand-ins, the
// screens the tests reach by their page global, and what the tests keep there.
import type { FakeHostControl, FakeHostEntry, SimulatedBrush, SimulatedLamp } from '../dev/host/fake-host-harness.ts';
import type { ScreenController } from '../src/framework/types.ts';
import type { ImageModule } from '../src/smile/image-module.ts';
import type { AppOverlayLoading } from '../src/framework/AppOverlayLoading.ts';
import type { AppHome } from '../src/patient/AppHome/AppHome.ts';
import type { AppCaptureInstructions } from '../src/smile/AppCaptureInstructions/AppCaptureInstructions.ts';
import type { AppCleaning } from '../src/devices/AppCleaning/AppCleaning.ts';
import type { AppQuivaTreatment } from '../src/devices/AppQuivaTreatment/AppQuivaTreatment.ts';
import type { AppQuivaReminders } from '../src/devices/AppQuivaReminders/AppQuivaReminders.ts';
import type { AppMedicalDocuments } from '../src/patient/AppMedicalDocuments/AppMedicalDocuments.ts';
import type { AppGallery } from '../src/smile/AppGallery/AppGallery.ts';
import type { AppComparison } from '../src/smile/AppComparison/AppComparison.ts';
import type { AppDataSent } from '../src/patient/AppDataSent/AppDataSent.ts';

declare global {
  namespace google.maps {
    /** The maps stand-in's own look inside (dev/maps): its newest map, with the Leaflet map that draws it. */
    const standIn: { lastMap(): (google.maps.Map & { leaflet: object }) | null };
  }

  /** A screen or overlay of a test's own, published under an id "Test…"; most keep what they were given. */
  interface TestScreen extends ScreenController {
    /** What each entering was given. */
    entered?: unknown[];
    /** What each leaving was given (the framework tests' screens). */
    exited?: unknown[];
    /** How often it was left (the shell tests' screens). */
    exits?: number;
  }

  /** The image module stand-in (dev/image-module) with the rules it whitens by. */
  interface ImageModuleStandIn extends ImageModule {
    rules: { isTooth(r: number, g: number, b: number): boolean };
  }

  /** An element a test marked, to see whether a re-render kept it. */
  interface MarkedElement extends Element {
    __kept?: boolean;
    __mark?: number;
  }

  /** One frame the overlay test samples: where the container is and how it looks. */
  interface OverlayFrame {
    layer: string;
    opacity: number;
    classes: string;
    blocker: boolean;
    t: number;
  }

  interface Window {
    // The fake host (dev/host), on pages opened with it.
    __fakeHost: FakeHostControl;
    __hostLog: FakeHostEntry[];
    __brush: SimulatedBrush;
    __lamp: SimulatedLamp;
    /** The image module's loader global (the stand-in's, in the tests). */
    Module: ImageModuleStandIn;

    // The app's screens the tests reach by their page global.
    AppOverlayLoading: typeof AppOverlayLoading;
    AppHome: typeof AppHome;
    AppCaptureInstructions: typeof AppCaptureInstructions;
    AppCleaning: typeof AppCleaning;
    AppQuivaTreatment: typeof AppQuivaTreatment;
    AppQuivaReminders: typeof AppQuivaReminders;
    AppMedicalDocuments: typeof AppMedicalDocuments;
    AppGallery: typeof AppGallery;
    AppComparison: typeof AppComparison;
    AppDataSent: typeof AppDataSent;

    // The tests' own screens.
    [testScreen: `Test${string}`]: TestScreen;

    // What the tests keep in the page.
    /** What a capture answered, described (bridge). */
    picture?: unknown;
    /** The camera's stream, kept to see it stop (bridge). */
    cameraStream: MediaStream;
    /** Steps back counted (bridge). */
    backs: number;
    /** Answers of host messages in the order they came (bridge). */
    answers: [string, unknown][];
    /** Results handed back to a screen (shell). */
    results: unknown[];
    /** Results down an overlay's chain (framework). */
    chain: unknown[];
    /** The overlay's frames (framework). */
    seen: OverlayFrame[];
    /** The swipe pager's page changes, and whether each touch move stopped the scrolling (framework). */
    pageChanges: number[];
    moves: boolean[];
    /** Set only by markup that should never have run. */
    hacked?: number;
    __ran?: number;
    __hit?: number;
    __chatHit?: number;
    /** What a screen handed back (gallery, sign-in). */
    __picked: unknown[];
    /** Error lines of the log (gallery, simulation). */
    __errors: string[];
    /** The arguments of each `window.open` (simulation). */
    __opened: unknown[][];
    /** Analyses the image module ran (simulation). */
    __analyses: number;
    /** Why the image module's loader gave up (simulation). */
    __loaderAbort?: unknown;
    /** The 3D view's canvas before a second document (documents). */
    __firstCanvas: Element | null;
    /** When the intro first showed (start-up). */
    introVisibleAt: number;
    /** The document ids the gallery had at the first screen (start-up). */
    atFirstScreen: unknown;
    /** What a test left behind, to see it freed (clinic finder memory). */
    __left: WeakRef<object>[];
    /** Each change of the shown carousel picture (home). */
    carouselLog: { at: number; shown: number }[];
    /** Every screen change asked for (sign-in). */
    __changes: { id: string; skipHistory: boolean; replace: boolean }[];
  }
}
export {};

// The 3D model viewer for the patient's scans: one model on a canvas, turned
// with one finger, zoomed with two. It is loaded apart from the main bundle,
// on the first scan shown.
import {
  BufferGeometry,
  CanvasTexture,
  DirectionalLight,
  DoubleSide,
  HemisphereLight,
  LinearFilter,
  LinearMipmapLinearFilter,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  SRGBColorSpace,
  Scene,
  Sphere,
  WebGLRenderer,
} from 'three';
import { OrbitControls } from 'three/addons/controls/OrbitControls.js';
import { STLLoader } from 'three/addons/loaders/STLLoader.js';
import { mergeVertices } from 'three/addons/utils/BufferGeometryUtils.js';
import { setViewerStatus, viewerStatus, type ViewerStatusState } from './viewer-status.ts';

/** How the viewer shows one model. */
export interface ModelViewerSettings {
  /** Address of the model's file. */
  sceneUrl: string;
  /** The file's name: its extension chooses the loader, since the address need not carry one. */
  fileName: string;
  /** Degrees about x, y and z, applied to the model before it is shown. */
  initRotation: { x: number; y: number; z: number };
  /** Top and bottom colours of the background's gradient. */
  background: [top: string, bottom: string];
  shading: 'smooth' | 'flat';
  /** Draws the colours the file carries (a scan's teeth and gum); without, the model is plain. */
  textures: boolean;
  mipMapping: boolean;
  renderer: 'webgl';
}

/** The texts the viewer shows while it loads, when it fails and once the model shows. */
export interface ModelViewerMessages {
  loading: string;
  error: string;
  finished: string;
}

export type ModelViewerState = 'idle' | ViewerStatusState;

type Loader = (url: string) => Promise<BufferGeometry>;

const LOADERS: Record<string, Loader> = {
  stl: (url) => new STLLoader().loadAsync(url),
};

const MODEL_COLOUR = '#f1ece2';
const FINISHED_SHOWN_MS = 1500;
const DEGREE = Math.PI / 180;

/** The loader for a file name's extension, compared without case. */
export function loaderFor(fileName: string): Loader | undefined {
  const dot = fileName.lastIndexOf('.');
  return dot < 0 ? undefined : LOADERS[fileName.slice(dot + 1).toLowerCase()];
}

/** A vertical two-colour gradient as a texture for the scene's background. */
function gradientTexture([top, bottom]: [string, string], mipMapping: boolean): CanvasTexture {
  const canvas = document.createElement('canvas');
  canvas.width = 2;
  canvas.height = 256;
  const context = canvas.getContext('2d')!;
  const gradient = context.createLinearGradient(0, 0, 0, canvas.height);
  gradient.addColorStop(0, top);
  gradient.addColorStop(1, bottom);
  context.fillStyle = gradient;
  context.fillRect(0, 0, canvas.width, canvas.height);
  const texture = new CanvasTexture(canvas);
  texture.colorSpace = SRGBColorSpace;
  texture.generateMipmaps = mipMapping;
  texture.minFilter = mipMapping ? LinearMipmapLinearFilter : LinearFilter;
  return texture;
}

/** The model's surface: shared corners get one normal for smooth shading. */
function prepared(geometry: BufferGeometry, { shading, textures }: ModelViewerSettings): BufferGeometry {
  if (!textures && geometry.getAttribute('color')) geometry.deleteAttribute('color');
  if (shading !== 'smooth') return geometry;
  // Corners of the same place and colour become one, so their faces share a normal.
  geometry.deleteAttribute('normal');
  const merged = mergeVertices(geometry, 1e-4);
  merged.computeVertexNormals();
  return merged;
}

function isDrawable(geometry: BufferGeometry): boolean {
  const position = geometry.getAttribute('position');
  if (!position || position.count < 3) return false;
  geometry.computeBoundingSphere();
  const sphere = geometry.boundingSphere;
  return !!sphere && Number.isFinite(sphere.radius) && sphere.radius > 0;
}

export class ModelViewer {
  state: ModelViewerState = 'idle';
  private readonly renderer: WebGLRenderer;
  private readonly scene = new Scene();
  private readonly camera = new PerspectiveCamera(40, 1, 0.1, 10_000);
  private readonly controls: OrbitControls;
  private readonly status: HTMLElement;
  private frame = 0;
  private statusTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly settings: ModelViewerSettings,
    private readonly messages: ModelViewerMessages,
  ) {
    // Kept after drawing, so the picture can be read back (tests, sharing).
    this.renderer = new WebGLRenderer({ canvas, antialias: true, preserveDrawingBuffer: true });
    this.renderer.setPixelRatio(Math.min(window.devicePixelRatio || 1, 2));
    this.renderer.setSize(canvas.width, canvas.height, false);
    this.camera.aspect = canvas.width / Math.max(1, canvas.height);
    this.camera.updateProjectionMatrix();
    this.scene.background = gradientTexture(settings.background, settings.mipMapping);
    this.scene.add(new HemisphereLight('#ffffff', '#3a3848', 1.6));
    const key = new DirectionalLight('#ffffff', 2.2);
    key.position.set(0.4, -0.6, 1);
    this.camera.add(key);
    this.scene.add(this.camera);
    this.controls = new OrbitControls(this.camera, canvas);
    this.controls.enableDamping = true;
    this.status = viewerStatus(canvas);
  }

  /** Loads the model and draws it; settles once the model shows or the error text does. */
  async start(): Promise<void> {
    this.show('loading');
    const load = loaderFor(this.settings.fileName);
    try {
      if (!load) throw new Error('no loader for ' + this.settings.fileName);
      const geometry = await load(this.settings.sceneUrl);
      if (this.disposed) return;
      if (!isDrawable(geometry)) throw new Error('the file holds no model');
      this.addModel(prepared(geometry, this.settings));
    } catch (error) {
      if (this.disposed) return;
      this.show('error');
      throw error;
    }
    this.draw();
    this.show('finished');
    this.loop();
  }

  /** Draws the scene once as it stands. */
  draw(): void {
    if (!this.disposed) this.renderer.render(this.scene, this.camera);
  }

  /** Stops drawing and gives the canvas's WebGL context back. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    cancelAnimationFrame(this.frame);
    clearTimeout(this.statusTimer);
    this.controls.dispose();
    this.renderer.dispose();
    this.renderer.forceContextLoss();
    this.status.remove();
  }

  private addModel(geometry: BufferGeometry): void {
    const material = new MeshStandardMaterial({
      color: geometry.getAttribute('color') ? '#ffffff' : MODEL_COLOUR,
      vertexColors: !!geometry.getAttribute('color'),
      roughness: 0.5,
      metalness: 0,
      flatShading: this.settings.shading === 'flat',
      side: DoubleSide,
    });
    const mesh = new Mesh(geometry, material);
    const { x, y, z } = this.settings.initRotation;
    mesh.rotation.set(x * DEGREE, y * DEGREE, z * DEGREE);
    this.scene.add(mesh);
    mesh.updateMatrixWorld();
    geometry.computeBoundingSphere();
    this.frame3d(geometry.boundingSphere!.clone().applyMatrix4(mesh.matrixWorld));
  }

  /** Puts the camera in front of the model, a little from below, with all of it in view. */
  private frame3d(sphere: Sphere): void {
    const fov = this.camera.fov * DEGREE;
    const fit = Math.min(fov, 2 * Math.atan(Math.tan(fov / 2) * this.camera.aspect));
    const distance = (sphere.radius / Math.sin(fit / 2)) * 1.05;
    this.camera.position.set(sphere.center.x, sphere.center.y - distance * 0.5, sphere.center.z + distance * 0.87);
    this.camera.near = distance / 100;
    this.camera.far = distance * 10;
    this.camera.updateProjectionMatrix();
    this.controls.target.copy(sphere.center);
    this.controls.minDistance = sphere.radius * 0.5;
    this.controls.maxDistance = distance * 4;
    this.controls.update();
  }

  /** Draws again only while the model moves under the finger or comes to rest. */
  private loop(): void {
    const tick = () => {
      if (this.disposed) return;
      if (this.controls.update()) this.draw();
      this.frame = requestAnimationFrame(tick);
    };
    this.frame = requestAnimationFrame(tick);
  }

  /** Shows the text of a state; the finished text goes after a moment. */
  private show(state: ViewerStatusState): void {
    this.state = state;
    clearTimeout(this.statusTimer);
    setViewerStatus(this.canvas, this.messages[state], state);
    if (state === 'finished') this.statusTimer = setTimeout(() => (this.status.hidden = true), FINISHED_SHOWN_MS);
  }
}

// The typed views over the image module's buffers for one picture size.
import type { ImageModule } from './image-module.ts';

/** Byte addresses of the six buffers, as `_initMemory` lays them out. */
export interface WhiteningBufferTable {
  image: number;
  faceCount: number;
  mouthBoxes: number;
  mouthLandmarks: number;
  highResImage: number;
  faceBoxes: number;
}

/** One face's box: left, top, right, bottom. */
export interface FaceBox {
  xMin: number;
  yMin: number;
  xMax: number;
  yMax: number;
}

export const MAX_FACES = 16;
const BOX_VALUES = 4 * MAX_FACES;
const LANDMARK_VALUES = MAX_FACES * 8 * 2;

/** The views over the buffers of the last sizing. */
export class WhiteningMemory {
  readonly table: WhiteningBufferTable;
  readonly width: number;
  readonly height: number;
  /** The memory the views were made over; a grown memory has a new one. */
  private memory!: ArrayBufferLike;
  image!: Uint8Array;
  highResImage!: Uint8Array;
  private faceCountView!: Int16Array;
  private mouthBoxesView!: Int16Array;
  private faceBoxesView!: Int16Array;
  landmarks!: Int16Array;

  constructor(module: ImageModule, tableAddress: number, width: number, height: number) {
    const entries = new Uint32Array(module.HEAP8.buffer, tableAddress, 6);
    this.table = {
      image: entries[0],
      faceCount: entries[1],
      mouthBoxes: entries[2],
      mouthLandmarks: entries[3],
      highResImage: entries[4],
      faceBoxes: entries[5],
    };
    this.width = width;
    this.height = height;
    this.makeViews(module.HEAP8.buffer);
  }

  /** Views made again when the module's memory has grown since they were made (its old buffer is detached). */
  refresh(module: ImageModule): void {
    if (module.HEAP8.buffer !== this.memory) this.makeViews(module.HEAP8.buffer);
  }

  get faceCount(): number {
    return this.faceCountView[0];
  }

  mouthBox(face: number): FaceBox {
    return boxAt(this.mouthBoxesView, face);
  }

  faceBox(face: number): FaceBox {
    return boxAt(this.faceBoxesView, face);
  }

  private makeViews(memory: ArrayBufferLike): void {
    const bytes = this.width * this.height * 4;
    const t = this.table;
    this.memory = memory;
    this.image = new Uint8Array(memory, t.image, bytes);
    this.highResImage = new Uint8Array(memory, t.highResImage, bytes);
    this.faceCountView = new Int16Array(memory, t.faceCount, 1);
    this.mouthBoxesView = new Int16Array(memory, t.mouthBoxes, BOX_VALUES);
    this.faceBoxesView = new Int16Array(memory, t.faceBoxes, BOX_VALUES);
    this.landmarks = new Int16Array(memory, t.mouthLandmarks, LANDMARK_VALUES);
  }
}

function boxAt(view: Int16Array, face: number): FaceBox {
  const at = face * 4;
  return { xMin: view[at], yMin: view[at + 1], xMax: view[at + 2], yMax: view[at + 3] };
}

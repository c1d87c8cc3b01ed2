// Stand-in for the image module's loader script, for development and tests.
// It defines the global `Module` the way the real loader does: the exports
// under `asm`, the views HEAP8, HEAP16 and HEAPU32 over one growable
// WebAssembly.Memory, and the start hook `onRuntimeInitialized`, called once
// the runtime has started (here: on the next turn, as if the data package
// had been read). Unlike the real loader it leaves the page's fetch alone.
//
// Its rules, simple on purpose, on the RGBA picture in the high-resolution
// buffer (entry 4 of the buffer table):
//
// - Skin: R > 95, G > 40, B > 20, R > G, R > B and R - min(G, B) > 15.
//   The face is the box of the skin pixels (their 2nd to 98th percentile in
//   x and in y). Fewer skin pixels than 4 % of the picture: no face, and
//   `_processImageFull` throws "No face found".
// - Lips: R > 90, R > 1.6 G and R > 1.3 B, in the lower half of the face box.
//   The mouth box is their box (2nd to 98th percentile). Fewer lip pixels
//   than 0.3 % of the face box: `_processImageFull` throws "No mouth found".
// - Teeth: inside the mouth box, min(R, G, B) >= 100, G >= 0.8 R,
//   B >= 0.55 R and R + G + B >= 390.
// - Whitening (`_mixCurrent(s)`): each R, G and B of a teeth pixel becomes
//   c + round((255 - c) * s), s clamped to 0..1; alpha and every other pixel
//   stay as they are.
//
// The analysis also writes the face count, the face and mouth boxes and
// eight mouth landmarks of face 0, and outlines the mouth box into buffer 4
// (the app never shows what the analysis leaves there). It takes scratch
// memory for its masks, which grows the memory when it is short.
var Module = typeof Module !== 'undefined' ? Module : {};

(function (Module) {
  var PAGE = 65536;
  var memory = new WebAssembly.Memory({ initial: 1, maximum: 16384 });
  var top = 64;
  var sizing = null;
  var analysis = null;
  var scratch = { address: 0, bytes: 0 };

  function makeViews() {
    Module.HEAP8 = new Int8Array(memory.buffer);
    Module.HEAP16 = new Int16Array(memory.buffer);
    Module.HEAPU32 = new Uint32Array(memory.buffer);
  }

  // A bump allocator: the memory never moves, it only grows at its end;
  // each new sizing starts it again from the bottom.
  function alloc(bytes) {
    var address = (top + 7) & ~7;
    top = address + bytes;
    if (top > memory.buffer.byteLength) {
      memory.grow(Math.ceil((top - memory.buffer.byteLength) / PAGE));
      makeViews();
    }
    return address;
  }

  function bytes() {
    return new Uint8Array(memory.buffer);
  }

  function int16At(address, count) {
    return new Int16Array(memory.buffer, address, count);
  }

  function percentileBox(xs, ys, count) {
    function cut(list) {
      var sorted = list.slice(0, count).sort();
      return [sorted[Math.floor(count * 0.02)], sorted[Math.min(count - 1, Math.floor(count * 0.98))]];
    }
    var x = cut(xs);
    var y = cut(ys);
    return { xMin: x[0], yMin: y[0], xMax: x[1], yMax: y[1] };
  }

  function isSkin(r, g, b) {
    return r > 95 && g > 40 && b > 20 && r > g && r > b && r - Math.min(g, b) > 15;
  }

  function isLip(r, g, b) {
    return r > 90 && r > 1.6 * g && r > 1.3 * b;
  }

  function isTooth(r, g, b) {
    return Math.min(r, g, b) >= 100 && g >= 0.8 * r && b >= 0.55 * r && r + g + b >= 390;
  }

  // Pixel coordinates that pass a test, gathered in scratch memory.
  function collect(w, box, test) {
    var n = (box.xMax - box.xMin + 1) * (box.yMax - box.yMin + 1);
    var need = n * 8;
    if (scratch.bytes < need) scratch = { address: alloc(need), bytes: need };
    var xs = new Int32Array(memory.buffer, scratch.address, n);
    var ys = new Int32Array(memory.buffer, scratch.address + n * 4, n);
    var px = bytes();
    var image = sizing.table[4];
    var count = 0;
    for (var y = box.yMin; y <= box.yMax; y++) {
      for (var x = box.xMin; x <= box.xMax; x++) {
        var p = image + (y * w + x) * 4;
        if (test(px[p], px[p + 1], px[p + 2])) {
          xs[count] = x;
          ys[count] = y;
          count++;
        }
      }
    }
    return { xs: xs, ys: ys, count: count };
  }

  function writeBox(address, box) {
    var out = int16At(address, 4);
    out[0] = box.xMin;
    out[1] = box.yMin;
    out[2] = box.xMax;
    out[3] = box.yMax;
  }

  function outline(box) {
    var px = bytes();
    var w = sizing.width;
    var image = sizing.table[4];
    function mark(x, y) {
      var p = image + (y * w + x) * 4;
      px[p] = 0;
      px[p + 1] = 255;
      px[p + 2] = 0;
    }
    for (var x = box.xMin; x <= box.xMax; x++) {
      mark(x, box.yMin);
      mark(x, box.yMax);
    }
    for (var y = box.yMin; y <= box.yMax; y++) {
      mark(box.xMin, y);
      mark(box.xMax, y);
    }
  }

  function processImageFull() {
    if (!sizing) throw new Error('Memory not initialised');
    var w = sizing.width;
    var h = sizing.height;
    var table = sizing.table;
    analysis = null;
    int16At(table[1], 1)[0] = 0;
    var skin = collect(w, { xMin: 0, yMin: 0, xMax: w - 1, yMax: h - 1 }, isSkin);
    if (skin.count < w * h * 0.04) throw new Error('No face found');
    var face = percentileBox(skin.xs, skin.ys, skin.count);
    var lower = { xMin: face.xMin, yMin: Math.floor((face.yMin + face.yMax) / 2), xMax: face.xMax, yMax: face.yMax };
    var lips = collect(w, lower, isLip);
    var faceArea = (face.xMax - face.xMin + 1) * (face.yMax - face.yMin + 1);
    if (lips.count < faceArea * 0.003) throw new Error('No mouth found');
    var mouth = percentileBox(lips.xs, lips.ys, lips.count);
    int16At(table[1], 1)[0] = 1;
    writeBox(table[5], face);
    writeBox(table[2], mouth);
    var cx = (mouth.xMin + mouth.xMax) >> 1;
    var cy = (mouth.yMin + mouth.yMax) >> 1;
    var points = [mouth.xMin, cy, cx, mouth.yMin, mouth.xMax, cy, cx, mouth.yMax,
      (mouth.xMin + cx) >> 1, mouth.yMin, (cx + mouth.xMax) >> 1, mouth.yMin,
      (cx + mouth.xMax) >> 1, mouth.yMax, (mouth.xMin + cx) >> 1, mouth.yMax];
    int16At(table[3], 16).set(points);
    analysis = { mouth: mouth, width: w, height: h };
    outline(mouth);
    return 1;
  }

  function mixCurrent(strength) {
    if (!sizing || !analysis || analysis.width !== sizing.width || analysis.height !== sizing.height) return 0;
    var s = Math.min(1, Math.max(0, Number(strength) || 0));
    var px = bytes();
    var w = sizing.width;
    var image = sizing.table[4];
    var box = analysis.mouth;
    var changed = 0;
    for (var y = box.yMin; y <= box.yMax; y++) {
      for (var x = box.xMin; x <= box.xMax; x++) {
        var p = image + (y * w + x) * 4;
        if (!isTooth(px[p], px[p + 1], px[p + 2])) continue;
        for (var c = 0; c < 3; c++) px[p + c] = px[p + c] + Math.round((255 - px[p + c]) * s);
        changed++;
      }
    }
    return changed;
  }

  // The buffers of an earlier sizing are given up: the app sizes anew and drops its old views.
  function initMemory(height, width, highHeight, highWidth) {
    top = 64;
    scratch = { address: 0, bytes: 0 };
    var size = width * height * 4;
    var table = [alloc(size), alloc(2), alloc(4 * 16 * 2), alloc(16 * 8 * 2 * 2), alloc(highWidth * highHeight * 4), alloc(4 * 16 * 2)];
    var tableAddress = alloc(6 * 4);
    new Uint32Array(memory.buffer, tableAddress, 6).set(table);
    // The analysis and the whitening read buffer 4, so they go by its sizes.
    sizing = { width: highWidth, height: highHeight, table: table };
    analysis = null;
    return tableAddress;
  }

  makeViews();
  Module.wasmMemory = memory;
  Module.asm = {
    _loadData: function () {
      return 0;
    },
    _initMemory: initMemory,
    _processImageFull: processImageFull,
    _mixCurrent: mixCurrent,
  };
  Module.rules = { isSkin: isSkin, isLip: isLip, isTooth: isTooth };

  // The runtime "starts" on the next turn, as the real one does once its
  // code and data package are read.
  setTimeout(function () {
    Module.calledRun = true;
    if (typeof Module.onRuntimeInitialized === 'function') Module.onRuntimeInitialized();
  }, 0);
})(Module);

// How every bench prints a measured figure against its aim, so that
// `npm run bench` can gather them into one summary.

/** Prints "label: 1.23x (aim at most 1.5x)", marked when over; true when within the aim. */
export function printAim(label, value, aim, unit = 'x') {
  const over = !(value <= aim);
  console.log(`${label}: ${value.toFixed(2)}${unit} (aim at most ${aim}${unit})${over ? '  OVER' : ''}`);
  return !over;
}

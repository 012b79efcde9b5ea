/**
 * A symbol in one colour, as a CSS image: a bitmap drawn at the screen's density where the
 * browser can draw one (a vector image costs more to paint than the rows it sits in), the
 * vector outline otherwise. `path` is an outline in a 24 × 24 box.
 */
export function symbolImage(path: string, color: string): string {
  const scale = Math.max(2, Math.ceil(window.devicePixelRatio || 1));
  const canvas = typeof Path2D === 'function' ? document.createElement('canvas') : null;
  const context = canvas?.getContext('2d');
  if (canvas && context) {
    canvas.width = 24 * scale;
    canvas.height = 24 * scale;
    context.scale(scale, scale);
    context.fillStyle = color;
    context.fill(new Path2D(path));
    return `url("${canvas.toDataURL('image/png')}")`;
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="${color}" d="${path}"/></svg>`;
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}

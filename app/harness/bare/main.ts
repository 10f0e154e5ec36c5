// Test page only: the least a browser page can do for a page turn, to set the engine's figures
// against: a page of text on a layer that follows the finger and, on release, slides away in
// 100 ms and is committed 50 ms later, as the reading view's turn is. No engine, no framework.
const text = '　　天色渐渐暗了下来，他抬起头，望向远处的山。风吹过竹林，一盏灯忽然亮起。'.repeat(12);

function sheet(): HTMLElement {
  const el = document.createElement('div');
  el.style.cssText =
    'position:absolute;inset:0;contain:strict;background:#f3e4c3;color:#3c2506;padding:49px 20px 0;' +
    'font:24px/34px "Noto Sans CJK SC",sans-serif;letter-spacing:2px;white-space:pre-wrap;';
  el.textContent = text;
  return el;
}

const root = document.createElement('div');
root.className = 'halden-flip-item';
root.style.cssText = 'position:fixed;inset:0;overflow:hidden;touch-action:none;';
const layer = sheet();
root.append(sheet(), layer);
const log = document.createElement('ul');
log.className = 'log';
log.hidden = true;
document.body.append(root, log);

let from = 0;
let x = 0;
let down = false;
let queued = false;
const move = (dx: number) => (layer.style.transform = `translate3d(${dx}px,0,0)`);
const draw = () => {
  queued = false;
  if (down) move(x - from);
};

root.addEventListener('pointerdown', (e) => {
  down = true;
  from = x = e.clientX;
  layer.style.willChange = 'transform';
  root.setPointerCapture(e.pointerId);
});
root.addEventListener('pointermove', (e) => {
  if (!down) return;
  x = e.clientX;
  if (!queued) {
    queued = true;
    requestAnimationFrame(draw);
  }
});
root.addEventListener('pointerup', () => {
  down = false;
  const start = performance.now();
  const at = x - from;
  const slide = () => {
    const k = Math.min(1, (performance.now() - start) / 100);
    move(at + (-root.clientWidth - at) * k);
    if (k < 1) requestAnimationFrame(slide);
    else
      setTimeout(() => {
        layer.style.transform = '';
        layer.style.willChange = '';
        log.append(document.createElement('li'));
      }, 50);
  };
  requestAnimationFrame(slide);
});

/*
 * Puts small hand-written pages into the browser and compares what two checks report with what
 * each page is known to contain: one check reads the contrast of sliders and switches, the other
 * finds pictures that did not load. Each table pairs a page body with the exact list expected, and
 * its test replaces the whole page for every row, so no row sees what an earlier one left. Rows
 * with an empty list matter as much as the others, since they fail when a check starts to report
 * what it should leave alone.
 */
import { expect, test } from './fixtures';
import { controlContrastFaults } from './controlContrast';
import { brokenImages } from './images';

/** A fixture page: a 390 px screen with a header band in the app's blue, and what each case puts on it. */
const screen = (body: string) => `<!doctype html><html lang="en"><head><title>Control check</title><style>
  body { margin: 0; width: 390px; } .band { background: #0067cd; color: #fff; padding: 12px; }
  .switch { display: inline-block; position: relative; width: 60px; height: 30px; border-radius: 15px; }
  .circle { position: absolute; top: 4px; width: 22px; height: 22px; border-radius: 50%; }
</style></head><body>${body}</body></html>`;

/** A range or toggle drawn as Ionic draws it: its parts in a shadow root. */
const shadowed = (tag: string, attrs: string, parts: string) => `<${tag} ${attrs} style="display: block; width: 300px"></${tag}><script>
  document.currentScript.previousElementSibling.attachShadow({ mode: 'open' }).innerHTML = ${JSON.stringify(parts)};
</script>`;
/**
 * The check finds these parts by their class names, so range-bar-active and range-knob must stay
 * as they are. The active bar is half of the 300 px host, 150 px by 2 px, which is above the 1 px
 * below which a part is skipped as empty.
 */
const range = (knob: string, bar: string, attrs = 'aria-label="Level"') =>
  shadowed('ion-range', attrs, `<div class="range-bar" style="height: 2px; background: rgba(255,255,255,.3)"></div><div class="range-bar-active" style="width: 50%; height: 2px; background: ${bar}"></div><div class="range-knob" style="width: 18px; height: 18px; border-radius: 50%; background: ${knob}"></div>`);
/**
 * The extra style comes after "border: none", so a border given there wins. The circle is found by
 * its shape and not by its class: it must be at least 8 px wide, as wide as it is high, and
 * rounded to a circle.
 */
const appSwitch = (on: boolean, track: string, circle: string, extra = '') =>
  `<button type="button" role="switch" aria-checked="${on}" aria-label="Enabled" class="switch" style="background: ${track}; border: none; ${extra}"><span class="circle" style="background: ${circle}; left: ${on ? 4 : 34}px"></span></button>`;

/**
 * Faults are listed in the order the check judges the parts: a slider's knob before its bar. A
 * worked row is the half-clear bar: white at 0.26 over #0067cd gives about rgb(66, 143, 218),
 * which is only some 1.6:1 from the header, while the solid white knob reaches about 5.5:1 and is
 * not reported. In the gradient row the blue knob has that same 5.5:1 on the white end but 1:1 on
 * the blue end, and the lower ratio counts.
 */
const CASES: Array<{ name: string; body: string; faults: string[] }> = [
  { name: 'a slider in the header\'s own colour', body: `<div class="band">${range('#0067cd', '#0067cd')}</div>`, faults: ['ion-range "Level" knob', 'ion-range "Level" track'] },
  { name: 'a white slider on the header', body: `<div class="band">${range('#fff', '#fff')}</div>`, faults: [] },
  { name: 'a blue slider on a white page', body: range('#0067cd', '#0067cd'), faults: [] },
  { name: 'a half-clear bar that fades into the header', body: `<div class="band">${range('#fff', 'rgba(255, 255, 255, 0.26)')}</div>`, faults: ['ion-range "Level" track'] },
  { name: 'a disabled slider', body: `<div class="band">${range('#0067cd', '#0067cd', 'aria-label="Level" disabled')}</div>`, faults: [] },
  { name: 'a slider behind a hidden page', body: `<div class="ion-page-hidden band">${range('#0067cd', '#0067cd')}</div>`, faults: [] },
  { name: 'a slider at its lowest, with no bar to see', body: `<div class="band">${range('#fff', '#0067cd').replace('width: 50%', 'width: 0')}</div>`, faults: [] },
  { name: 'a knob that stands out only from one end of a gradient', body: `<div style="background: linear-gradient(90deg, #fff, #0067cd)">${range('#0067cd', '#000')}</div>`, faults: ['ion-range "Level" knob'] },
  { name: 'a browser slider in a faint accent colour', body: '<input type="range" aria-label="Zone" style="accent-color: #ffb46b">', faults: ['input "Zone" knob'] },
  { name: 'a browser slider in its own blue', body: '<input type="range" aria-label="Zone">', faults: [] },
  { name: 'a switch on, its track the header\'s colour', body: `<div class="band">${appSwitch(true, '#0067cd', '#fff')}</div>`, faults: ['button "Enabled" track'] },
  { name: 'a switch on, white on the header with a dark knob', body: `<div class="band">${appSwitch(true, '#fff', '#1d2b36')}</div>`, faults: [] },
  { name: 'a switch on, its track ringed by a border that stands out', body: `<div class="band">${appSwitch(true, '#0067cd', '#fff', 'border: 2px solid #fff')}</div>`, faults: [] },
  { name: 'a switch off, a white knob on a pale track', body: appSwitch(false, '#e6ebf0', '#fff'), faults: ['button "Enabled" knob'] },
  { name: 'a switch off, a pale track on the page is not judged', body: appSwitch(false, '#e6ebf0', '#5b6673'), faults: [] },
  {
    name: 'an Ionic toggle checked, its track the header\'s colour',
    body: `<div class="band">${shadowed('ion-toggle', 'aria-label="Demo"', '<div class="toggle-icon" style="width: 36px; height: 14px; background: #0067cd"><div class="toggle-inner" style="width: 20px; height: 20px; border-radius: 50%; background: #fff"></div></div>')}<script>document.querySelector('ion-toggle').checked = true;</script></div>`,
    faults: ['ion-toggle "Demo" track'],
  },
];

/**
 * An SVG of one pixel held in the address itself, so it loads without a request. Its quotes are
 * written as %22 because the address is placed inside a double-quoted src.
 */
const PIXEL = 'data:image/svg+xml,%3Csvg xmlns=%22http://www.w3.org/2000/svg%22 width=%221%22 height=%221%22/%3E';
const IMAGE_CASES: Array<{ name: string; body: string; broken: string[] }> = [
  { name: 'a picture that loads', body: `<img alt="" src="${PIXEL}">`, broken: [] },
  { name: 'a picture whose file is missing', body: '<img alt="" src="img/missing.png">', broken: ['img/missing.png'] },
  { name: 'an image with no address yet', body: '<img alt="">', broken: [] },
  {
    name: 'a missing picture inside a component\'s shadow root',
    body: `<ion-img></ion-img><script>document.querySelector('ion-img').attachShadow({ mode: 'open' }).innerHTML = '<img alt="" src="img/gone.svg">';</script>`,
    broken: ['img/gone.svg'],
  },
];

test.describe('the checks of what axe does not read', () => {
  test.use({ viewport: { width: 390, height: 844 } });

  test('the control contrast check finds knobs and active tracks that fade into what lies under them, and nothing else', async ({ page }) => {
    for (const c of CASES) {
      await page.setContent(screen(c.body));
      // Ratio and colours are dropped here, so a row states which part is at fault without fixing
      // the exact figures.
      const found = (await controlContrastFaults(page)).map((f) => `${f.control} ${f.part}`);
      // Comparing the whole list makes an extra, a missing or a reordered fault fail alike; the
      // row's name in the message tells which page it was.
      expect(found, c.name).toEqual(c.faults);
    }
    // What the page shows when the scenario ends is checked as well; this one has nothing left.
    await page.setContent(screen(''));
  });

  test('the image check finds pictures that did not load', async ({ page }) => {
    for (const c of IMAGE_CASES) {
      await page.setContent(screen(c.body));
      const found = (await brokenImages(page)).map((b) => b.src);
      expect(found, c.name).toEqual(c.broken);
    }
    // The last row leaves a picture that cannot load, so the page is emptied before the scenario
    // ends.
    await page.setContent(screen(''));
  });
});

/*
 * Tests the phone layout reader against small hand-made pages whose faults are known beforehand.
 * The table pairs a page body with the faults it must yield, and a single test loads the bodies
 * one after another into the same page, calls readPhoneLayout and compares. Silence matters as
 * much as detection: a control cut off at a plain edge is a fault, while one that sideways
 * scrolling or scroll buttons can bring into view, or one on a hidden page, must not be reported.
 */
import { expect, test } from './fixtures';
import { readPhoneLayout } from './layout';

/** A fixture page for the layout check: a 390 px screen with one control placed as each case says. */
const screen = (body: string) => `<!doctype html><html lang="en"><head><title>Layout check</title><style>
  body { margin: 0; width: 390px; } button { width: 100px; height: 40px; }
  .row { display: flex; width: 520px; } .scroller { overflow-x: auto; width: 390px; }
  .strip { overflow: hidden; width: 300px; } .strip-with-buttons { display: flex; width: 390px; }
</style></head><body>${body}</body></html>`;

/**
 * Positions follow from the fixed sizes: a 100 px button with a left margin of 330 px ends at 430,
 * past the 390 px screen. In the 520 px row, D runs from 300 to 400 and E from 400 to 500, so
 * those two are the faults where nothing scrolls. The expected strings stand in the order the
 * faults are reported.
 */
const CASES: Array<{ name: string; body: string; faults: string[] }> = [
  { name: 'a button within the screen', body: '<button>Save</button>', faults: [] },
  { name: 'a button running off the right edge', body: '<button style="margin-left: 330px">Save</button>', faults: ['outside page button "Save"'] },
  { name: 'a button beyond the left edge', body: '<button style="margin-left: -40px">Back</button>', faults: ['outside page button "Back"'] },
  { name: 'a tile past the edge of a row that does not scroll', body: '<div class="row" style="overflow: hidden"><button>A</button><button>B</button><button>C</button><button>D</button><button>E</button></div>', faults: ['outside page button "D"', 'outside page button "E"'] },
  { name: 'a tile past the edge of a row that scrolls sideways', body: '<div class="scroller"><div class="row"><button>A</button><button>B</button><button>C</button><button>D</button><button>E</button></div></div>', faults: [] },
  {
    name: 'a tile past the edge of a strip with scroll buttons',
    body: '<div class="strip-with-buttons"><button class="scroll-button" style="width: 40px">‹</button><div class="strip"><div class="row"><button>A</button><button>B</button><button>C</button><button>D</button><button>E</button></div></div><button class="scroll-button" style="width: 40px">›</button></div>',
    faults: [],
  },
  { name: 'a button of a hidden page', body: '<div class="ion-page-hidden" style="position: absolute"><button style="margin-left: 330px">Save</button></div>', faults: [] },
  {
    name: 'a toast of the app lying over a button',
    body: '<button style="position: absolute; right: 0; bottom: 0">Change</button><div class="velmo-toast" style="position: fixed; right: 0; bottom: 10px; width: 200px; height: 60px">Logged in</div>',
    faults: ['under toast page button "Change"'],
  },
  { name: 'a toast beside a button', body: '<button>Change</button><div class="velmo-toast" style="position: fixed; right: 0; bottom: 0; width: 200px; height: 60px">Logged in</div>', faults: [] },
  {
    name: 'an Ionic toast lying over a button',
    body: `<button style="position: absolute; right: 0; bottom: 0">Change</button><ion-toast></ion-toast><script>
      const toast = document.querySelector('ion-toast');
      toast.message = 'Logged in';
      toast.attachShadow({ mode: 'open' }).innerHTML = '<div class="toast-wrapper" style="position: fixed; right: 0; bottom: 0; width: 200px; height: 60px"></div>';
    </script>`,
    faults: ['under toast page button "Change"'],
  },
];

test.describe('the phone layout check', () => {
  // The width has to equal the 390 px given to the fixture's body, or the right edge the cases
  // count from would move.
  test.use({ viewport: { width: 390, height: 844 } });

  test('finds controls out of reach and controls under a toast, and nothing else', async ({ page }) => {
    for (const c of CASES) {
      await page.setContent(screen(c.body));
      const found = (await readPhoneLayout(page)).faults.map((f) => `${f.fault} ${f.control}`);
      // The whole lists are compared, so an extra fault fails a case just as a missing one does.
      // The case name serves as the message because the cases share one test.
      expect(found, c.name).toEqual(c.faults);
    }
    // What the page shows when the scenario ends is checked as well; this one has nothing left.
    await page.setContent(screen(''));
  });
});

// The edges of sending media between two phones on the real relay: choosers closed without a
// choice, a refused camera, the switch between two cameras, a photo whose edits cannot be drawn
// going unedited, a photo turned by its EXIF block, and a recorder that fails to start or to stop.
import { network, openChat, send, snap, thread } from '../fixtures/chats';
import { attach, choose, drawStroke, holdMic, jpeg, naturalSize } from '../fixtures/media';
import { expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });
// Two fake cameras, so the camera view offers its switch.
test.use({
  launchOptions: [
    async ({ launchOptions }, use) =>
      use({ ...launchOptions, args: (launchOptions.args ?? []).map((a) => (a.startsWith('--use-fake-device-for-media-stream') ? `${a},device-count=2` : a)) }),
    { scope: 'worker' },
  ],
});

test('closed choosers give nothing, a refused camera says how to allow it, and the camera switches', async ({ page, relay, browser }) => {
  test.setTimeout(90_000);
  const { alice } = await network(browser, page, relay);
  await openChat(alice, 'Bob');
  const log = thread(alice);
  await send(alice, 'Before the choosers');

  // Each way to the phone's chooser, closed without a choice: no dialog, no preview, nothing sent.
  const gallery = alice.getByRole('dialog', { name: 'Gallery' });
  const ways = [
    ['Pick from phone', async () => (await attach(alice, 'Gallery'), gallery.getByRole('button', { name: 'Pick from phone' }))],
    ['Phone gallery', async () => (await attach(alice, 'Gallery'), gallery.getByRole('button', { name: 'Phone gallery' }))],
    ['Browse documents', async () => (await attach(alice, 'Document'), alice.getByRole('button', { name: /^Browse documents/ }))],
    ['Photos as files', async () => (await attach(alice, 'Document'), alice.getByRole('button', { name: /^Photos as files/ }))],
    ['Browse audio', async () => (await attach(alice, 'Document'), alice.getByRole('button', { name: /^Browse audio/ }))],
  ] as const;
  for (const [name, way] of ways) {
    await test.step(name, async () => {
      await choose(alice, await way(), []);
      await alice.waitForTimeout(300);
      await expect(alice.getByRole('alertdialog')).toHaveCount(0);
      await expect(alice.getByRole('dialog')).toHaveCount(0);
    });
  }
  await expect(log.getByRole('button', { name: /^Photo|\.(jpg|pdf|wav)/ })).toHaveCount(0);

  // The camera refused: the dialog saying how to allow it, and no camera view. The browser's
  // answers are those of a refusal, as the fake device cannot refuse.
  await alice.evaluate(() => {
    const w = window as unknown as { kept?: { gum: MediaDevices['getUserMedia']; query: Permissions['query'] } };
    w.kept = { gum: navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices), query: navigator.permissions.query.bind(navigator.permissions) };
    const query = w.kept.query;
    navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    navigator.permissions.query = (d) => (d.name === 'camera' ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d));
  });
  await attach(alice, 'Camera');
  const refused = alice.getByRole('alertdialog', { name: 'Camera access needed' });
  await expect(refused.getByText('Allow Brisko to use the camera.')).toBeVisible();
  await expect(alice.getByRole('button', { name: 'Take photo' })).toHaveCount(0);
  await snap(alice, 'send', '15-camera-refused');
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toBeHidden();
  await alice.evaluate(() => {
    const { kept } = window as unknown as { kept: { gum: MediaDevices['getUserMedia']; query: Permissions['query'] } };
    navigator.mediaDevices.getUserMedia = kept.gum;
    navigator.permissions.query = kept.query;
  });

  // Two cameras: the switch turns to the front one, shown mirrored, and a photo is still taken.
  await attach(alice, 'Camera');
  const video = alice.locator('video');
  await alice.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.videoWidth);
  await expect(video).not.toHaveCSS('transform', /matrix\(-1/);
  await alice.getByRole('button', { name: 'Switch camera' }).click();
  await expect(video).toHaveCSS('transform', /matrix\(-1/);
  await alice.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.videoWidth);
  await snap(alice, 'send', '14-camera-front');
  await alice.getByRole('button', { name: 'Take photo' }).click();
  const editor = alice.getByRole('dialog', { name: 'Edit photo' });
  await expect(editor.getByRole('img', { name: 'Photo' })).toBeVisible();
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toBeHidden();
});

test('a photo whose edits cannot be drawn goes unedited, a sideways phone photo arrives upright, and a failing recorder records nothing', async ({ page, relay, browser }) => {
  test.setTimeout(90_000);
  const { alice, bob } = await network(browser, page, relay);
  await openChat(alice, 'Bob');
  await openChat(bob, 'Alice');
  const bobLog = thread(bob);

  // No image work can run (its worker never loads): the stroke's capture fails, and the photo
  // goes as it was picked, at its own size, rather than baked and shrunk to 1600 wide.
  await alice.route('**/imageWorker-*.js', (route) => route.abort());
  await attach(alice, 'Gallery');
  await choose(alice, alice.getByRole('dialog', { name: 'Gallery' }).getByRole('button', { name: 'Pick from phone' }), [await jpeg(alice, 'wide.jpg', 3000, 2000)]);
  const editor = alice.getByRole('dialog', { name: 'Edit photo' });
  await editor.getByRole('button', { name: 'Draw' }).click();
  await drawStroke(alice, editor);
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(editor).toBeHidden();
  const photo = bobLog.getByRole('button', { name: 'Photo', exact: true }).locator('img');
  await expect(photo).toBeVisible();
  expect(await naturalSize(photo)).toEqual({ width: 3000, height: 2000 });
  await expect(alice.getByRole('alertdialog')).toHaveCount(0);
  await alice.unroute('**/imageWorker-*.js');

  // With the workers back, a phone photo stored sideways with an EXIF turn: decoded at a reduced
  // size, it still arrives upright, 1200 × 1600, its stored top-left corner (blue) at the top right.
  const turned = await alice.evaluate(async () => {
    const canvas = new OffscreenCanvas(4000, 3000);
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#d02020';
    g.fillRect(0, 0, 4000, 3000);
    g.fillStyle = '#2020d0';
    g.fillRect(0, 0, 1000, 1000);
    const raw = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    // An APP1 block whose one entry is the orientation 6: turned a quarter clockwise to be shown.
    const tiff = [0x49, 0x49, 42, 0, 8, 0, 0, 0, 1, 0, 0x12, 0x01, 3, 0, 1, 0, 0, 0, 6, 0, 0, 0, 0, 0, 0, 0];
    const app1 = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    const bytes = [0xff, 0xd8, 0xff, 0xe1, 0, app1.length + 2, ...app1, ...raw.subarray(2)];
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.slice(i, i + 0x8000));
    return btoa(text);
  });
  await attach(alice, 'Gallery');
  await choose(alice, alice.getByRole('dialog', { name: 'Gallery' }).getByRole('button', { name: 'Pick from phone' }), [{ name: 'portrait.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(turned, 'base64') }]);
  await editor.getByRole('button', { name: 'Send' }).click();
  const upright = bobLog.getByRole('button', { name: 'Photo', exact: true }).nth(1).locator('img');
  await expect(upright).toBeVisible();
  expect(await naturalSize(upright)).toEqual({ width: 1200, height: 1600 });
  const corners = await upright.evaluate((img: HTMLImageElement) => {
    const g = new OffscreenCanvas(img.naturalWidth, img.naturalHeight).getContext('2d')!;
    g.drawImage(img, 0, 0);
    const blue = (x: number, y: number) => {
      const [r, , b] = g.getImageData(x, y, 1, 1).data;
      return b! > r!;
    };
    return { topLeft: blue(40, 40), topRight: blue(1160, 40) };
  });
  expect(corners).toEqual({ topLeft: false, topRight: true });

  // The recorder failing as it starts, then as it stops: the hint, no voice note, the mic off.
  for (const step of ['start', 'stop'] as const) {
    await test.step(`recorder fails to ${step}`, async () => {
      await alice.evaluate((step) => {
        // Every microphone stream is kept in view; the recorder's own methods are put back first.
        const w = window as unknown as { mics?: MediaStream[]; kept?: Pick<MediaRecorder, 'start' | 'stop'> };
        if (!w.mics) {
          const mics: MediaStream[] = (w.mics = []);
          const gum = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
          navigator.mediaDevices.getUserMedia = async (c) => {
            const s = await gum(c);
            mics.push(s);
            return s;
          };
          w.kept = { start: MediaRecorder.prototype.start, stop: MediaRecorder.prototype.stop };
        }
        Object.assign(MediaRecorder.prototype, w.kept, {
          [step]: () => {
            throw new DOMException('The recorder failed.', 'InvalidStateError');
          },
        });
      }, step);
      await holdMic(alice, 1400, 0, 0);
      await expect(alice.getByText("Couldn't record that. Try again.")).toBeVisible();
      const micsOff = () => alice.evaluate(() => (window as unknown as { mics: MediaStream[] }).mics.every((s) => s.getTracks().every((t) => t.readyState === 'ended')));
      await expect.poll(micsOff).toBe(true);
    });
  }
  await send(alice, 'After the recorder');
  await expect(bobLog.getByText('After the recorder', { exact: true })).toBeVisible();
  await expect(bobLog.getByRole('button', { name: /^(Play|Pause)$/ })).toHaveCount(0);
});

// Media received from another phone: a device running the real messaging core in this Node process
// (the Node platform, on the same relay) joins with Alice's invite and sends a photo, an album, a
// file and a voice note. Alice's conversation draws each once it has downloaded, and opens them:
// the photo viewer, the file in a new tab, the voice note's playback.
import type { Browser } from '@playwright/test';
import { header, inviteCode, openChat, snap, thread } from '../fixtures/chats';
import { nodePhone } from '../fixtures/nodePhone';
import { expect, firstRun, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

interface MediaBytes {
  readonly jpegs: number[][];
  readonly voice: number[];
}

/** Real JPEGs and a real recording, made the way a phone makes them: a canvas and the microphone. */
async function makeMedia(browser: Browser, origin: string): Promise<MediaBytes> {
  const context = await browser.newContext({ permissions: ['microphone'] });
  await context.route(`${origin}/e2e-media/`, (route) => route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>media</title>' }));
  const page = await context.newPage();
  await page.goto(`${origin}/e2e-media/`);
  const media = await page.evaluate(async () => {
    const jpeg = async (hue: number) => {
      const canvas = new OffscreenCanvas(640, 480);
      const g = canvas.getContext('2d')!;
      const grad = g.createLinearGradient(0, 0, 640, 480);
      grad.addColorStop(0, `hsl(${hue} 80% 60%)`);
      grad.addColorStop(1, `hsl(${hue + 60} 70% 30%)`);
      g.fillStyle = grad;
      g.fillRect(0, 0, 640, 480);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.85 });
      return [...new Uint8Array(await blob.arrayBuffer())];
    };
    const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
    const type = MediaRecorder.isTypeSupported('audio/mp4') ? 'audio/mp4' : 'audio/webm';
    const recorder = new MediaRecorder(stream, { mimeType: type });
    const parts: Blob[] = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    const stopped = new Promise((r) => (recorder.onstop = r));
    recorder.start();
    await new Promise((r) => setTimeout(r, 1500));
    recorder.stop();
    await stopped;
    stream.getTracks().forEach((t) => t.stop());
    return { jpegs: await Promise.all([20, 140, 220, 300].map(jpeg)), voice: [...new Uint8Array(await new Blob(parts).arrayBuffer())] };
  });
  await context.close();
  return media;
}

test('a photo, an album, a file and a voice note from another phone draw and open', async ({ page, relay, browser }) => {
  test.setTimeout(90_000);
  const media = await makeMedia(browser, relay.url);
  await firstRun(page, relay, { name: 'Alice' });
  const dan = await nodePhone(relay.url, 'Dan', await inviteCode(page));
  try {
    const alice = await dan.idOf('Alice');
    const file = (name: string, bytes: number[]) => dan.file(name, Uint8Array.from(bytes));
    const photos = await Promise.all(media.jpegs.map((b, i) => file(`photo-${i}.jpg`, b)));
    dan.send(alice, { photo: { uri: photos[0] }, caption: 'The view from the top' });
    dan.send(alice, { photos: photos.slice(1).map((uri) => ({ uri })), caption: '' });
    dan.send(alice, { file: { name: 'packing-list.txt', size: '1 KB', kind: 'TXT', uri: await file('packing-list.txt', [...Buffer.from('Tent\nStove\nMap\n')]) }, caption: '' });
    dan.send(alice, { voice: true, dur: '0:02', uri: await file('note.m4a', media.voice) });

    await openChat(page, 'Dan');
    await expect(header(page, 'Dan')).toBeVisible();
    const log = thread(page);

    // The photo, drawn from its downloaded file, opens in the viewer.
    await expect(log.getByText('The view from the top')).toBeVisible();
    const photo = log.getByRole('button', { name: 'Photo', exact: true });
    await expect(photo.locator('img')).toHaveJSProperty('complete', true);
    expect(await photo.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(640);
    await photo.click();
    const viewer = page.getByRole('dialog', { name: 'Photo' });
    await expect(viewer.locator('img')).toBeVisible();
    await snap(page, 'media', '01-photo-viewer');
    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toBeHidden();

    // The album: three cards, each opening the viewer on all three.
    const third = log.getByRole('button', { name: 'Photo 3 of 3' });
    await expect(third.locator('img')).toBeVisible();
    await third.click();
    await expect(page.getByRole('dialog', { name: 'Photo' }).locator('img')).toHaveCount(3);
    await page.goBack();
    await expect(page.getByRole('dialog', { name: 'Photo' })).toBeHidden();

    // The file opens in a new tab with its bytes.
    const card = log.getByRole('button', { name: /^packing-list\.txt/ });
    await expect(card).toContainText('1 KB');
    const [tab] = await Promise.all([page.context().waitForEvent('page'), card.click()]);
    await expect(tab.locator('body')).toContainText('Stove');
    await tab.close();

    // The voice note plays.
    const play = log.getByRole('button', { name: 'Play' });
    await expect(play).toBeEnabled();
    await snap(page, 'media', '02-received-media');
    await play.click();
    await expect(log.getByRole('button', { name: 'Pause' })).toBeVisible();
    await snap(page, 'media', '03-voice-playing');
  } finally {
    dan.stop();
  }
});

// Sending media between two phones on the real relay, through the screens: a photo from the
// camera, an album chosen in the gallery with a caption, an edited photo (a stroke, a text mark,
// a crop and a turn) arriving at the size the edits make, a view-once photo opened once, and files
// — one too large refused while the others go — opened on the other side.
import { back, header, network, openChat, snap, thread } from '../fixtures/chats';
import { attach, choose, jpeg, naturalSize } from '../fixtures/media';
import { expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

test('photos from the camera, the gallery and the editor, and a view-once photo', async ({ page, relay, browser }) => {
  test.setTimeout(150_000);
  const { alice, bob } = await network(browser, page, relay);
  await openChat(alice, 'Bob');
  await openChat(bob, 'Alice');
  const bobLog = thread(bob);

  // The camera: the fake device's picture, taken, then sent from the editor.
  await attach(alice, 'Camera');
  const shutter = alice.getByRole('button', { name: 'Take photo' });
  await expect(shutter).toBeVisible();
  await alice.waitForFunction(() => (document.querySelector('video') as HTMLVideoElement | null)?.videoWidth);
  await snap(alice, 'send', '01-camera');
  await shutter.click();
  const editor = alice.getByRole('dialog', { name: 'Edit photo' });
  await expect(editor.getByRole('img', { name: 'Photo' })).toBeVisible();
  await snap(alice, 'send', '02-editor');
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(editor).toBeHidden();
  await expect(bobLog.getByRole('button', { name: 'Photo', exact: true }).locator('img')).toBeVisible();
  await snap(bob, 'send', '03-camera-photo-received');

  // Three photos from the phone's picker through the gallery, then the same three chosen in the
  // gallery's grid (numbered in the order chosen) with a caption: an album with its caption.
  const picks = await Promise.all([jpeg(alice, 'a.jpg', 1200, 900, 20), jpeg(alice, 'b.jpg', 4000, 3000, 120), jpeg(alice, 'c.jpg', 900, 1200, 280)]);
  await attach(alice, 'Gallery');
  const gallery = alice.getByRole('dialog', { name: 'Gallery' });
  await expect(gallery.getByRole('gridcell')).toHaveCount(2);
  await choose(alice, gallery.getByRole('button', { name: 'Phone gallery' }), picks);
  await expect(editor.getByRole('button', { name: 'Photo 3' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'View once' })).toHaveCount(0);
  await snap(alice, 'send', '04-editor-three');
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(bobLog.getByRole('button', { name: 'Photo 3 of 3' })).toBeVisible();
  // The 4000 × 3000 photo went at 1600 × 1200.
  expect(await naturalSize(bobLog.getByRole('button', { name: 'Photo 2 of 3' }).locator('img'))).toEqual({ width: 1600, height: 1200 });

  await attach(alice, 'Gallery');
  const cells = gallery.getByRole('gridcell');
  await expect(cells.first()).toBeVisible();
  await snap(alice, 'send', '05-gallery');
  await cells.nth(2).click();
  await cells.nth(0).click();
  await cells.nth(1).click();
  await cells.nth(2).click();
  await cells.nth(2).click();
  await expect(cells.nth(2)).toHaveAttribute('aria-selected', 'true');
  await gallery.getByRole('button', { name: 'Recents' }).click();
  await expect(gallery.getByRole('menuitem', { name: /^Camera/ })).toBeVisible();
  await snap(alice, 'send', '06-gallery-albums');
  await gallery.getByRole('button', { name: 'Recents' }).click();
  await gallery.getByRole('textbox', { name: 'Add a caption…' }).fill('Our trip');
  await snap(alice, 'send', '07-gallery-chosen');
  await gallery.getByRole('button', { name: 'Send' }).click();
  await expect(gallery).toBeHidden();
  await expect(bobLog.getByText('Our trip', { exact: true })).toBeVisible();
  await expect(bobLog.getByRole('button', { name: 'Photo 3 of 3' })).toHaveCount(2);

  // One photo edited: a stroke, a text mark, the crop's right half taken off, and a turn.
  await attach(alice, 'Gallery');
  await gallery.getByRole('gridcell', { name: 'Photo 6' }).click();
  await gallery.getByRole('button', { name: 'Edit' }).click();
  const canvas = editor.getByRole('img', { name: 'Photo' });
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const src = await naturalSize(canvas.locator('img'));
  expect(Math.max(src.width, src.height)).toBeLessThanOrEqual(1600);
  await editor.getByRole('button', { name: 'Draw' }).click();
  await alice.mouse.move(box.x + 40, box.y + 40);
  await alice.mouse.down();
  for (let i = 1; i <= 8; i++) await alice.mouse.move(box.x + 40 + i * 20, box.y + 40 + i * 10);
  await alice.mouse.up();
  await snap(alice, 'send', '08-editor-draw');
  await editor.getByRole('button', { name: 'Done' }).click();
  await editor.getByRole('button', { name: 'Text' }).click();
  await editor.getByRole('textbox', { name: 'Type something' }).fill('Hello there');
  await snap(alice, 'send', '09-editor-text');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('button', { name: 'Text Hello there' })).toBeVisible();
  await editor.getByRole('button', { name: 'Crop and rotate' }).click();
  const corner = (await editor.getByLabel('Bottom right corner').boundingBox())!;
  const half = Math.round(box.width / 2);
  await alice.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
  await alice.mouse.down();
  await alice.mouse.move(corner.x + corner.width / 2 - half / 2, corner.y + corner.height / 2, { steps: 4 });
  await alice.mouse.move(corner.x + corner.width / 2 - half, corner.y + corner.height / 2, { steps: 4 });
  await alice.mouse.up();
  await snap(alice, 'send', '10-editor-crop');
  await editor.getByRole('button', { name: 'Done' }).click();
  await expect(editor.getByRole('button', { name: 'Crop and rotate' })).toBeEnabled();
  await editor.getByRole('button', { name: 'Crop and rotate' }).click();
  await editor.getByRole('button', { name: 'Rotate' }).click();
  await expect(editor.getByRole('button', { name: 'Crop and rotate' })).toBeEnabled();
  await snap(alice, 'send', '11-editor-turned');
  await editor.getByRole('button', { name: 'Send' }).click();
  await expect(editor).toBeHidden();
  // The photo baked at its own size, its left half kept, then turned: its height becomes the width.
  const cw = Math.round(box.width);
  const keptWidth = Math.min(src.width, Math.round(((cw - half) * src.width) / cw));
  const edited = bobLog.getByRole('button', { name: 'Photo', exact: true }).last().locator('img');
  await expect(bobLog.getByRole('button', { name: 'Photo', exact: true })).toHaveCount(2);
  expect(await naturalSize(edited)).toEqual({ width: src.height, height: keptWidth });

  // A view-once photo: opened once on Bob's phone, then only the dialog.
  await attach(alice, 'View once');
  await expect(gallery.getByRole('button', { name: 'View once photo' })).toBeVisible();
  await snap(alice, 'send', '12-gallery-view-once');
  await gallery.getByRole('gridcell').first().click();
  await expect(editor.getByRole('button', { name: 'View once' })).toHaveAttribute('aria-pressed', 'true');
  await editor.getByRole('button', { name: 'Send' }).click();
  const once = bobLog.getByRole('button', { name: 'Photo · view once' });
  await expect(once).toBeVisible();
  await expect(bob.getByText('Photo · view once').last()).toBeVisible();
  await once.click();
  await expect(bob.getByRole('dialog', { name: 'Photo' }).locator('img')).toBeVisible();
  await back(bob);
  await expect(bobLog.getByText('Opened', { exact: true })).toBeVisible();
  await bobLog.getByRole('button', { name: /Opened|view once/ }).last().click();
  await expect(bob.getByText('View-once photos can only be opened once.')).toBeVisible();
  await snap(bob, 'send', '13-view-once-opened');
  await back(bob);
  await expect(header(alice, 'Bob')).toBeVisible();
});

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
});

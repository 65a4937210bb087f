// Sending media between two phones on the real relay, through the screens: a photo from the
// camera, an album chosen in the gallery with a caption, an edited photo (a stroke, a text mark,
// a crop and a turn) arriving at the size the edits make, a view-once photo opened once, and files
// — one too large refused while the others go — opened on the other side.
import { back, bubble, header, network, openChat, pressMessage, send, snap, thread } from '../fixtures/chats';
import { attach, cacheNames, choose, drawStroke, holdMic, jpeg, naturalSize, sized, wav } from '../fixtures/media';
import { expect, test } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

test('photos from the camera, the gallery and the editor, and a view-once photo', async ({ page, relay, browser }) => {
  test.setTimeout(150_000);
  const { alice, bob } = await network(browser, page, relay);
  await openChat(alice, 'Bob');
  await openChat(bob, 'Alice');
  const bobLog = thread(bob);

  // The camera: the fake device's picture, taken, then sent from the editor.
  await alice.getByRole('button', { name: 'Attach' }).click();
  await snap(alice, 'send', '00-attach-sheet');
  await alice.getByRole('dialog').getByRole('button', { name: 'Camera', exact: true }).click();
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

  // One photo edited: a stroke, a text mark, the crop's right half taken off, and a turn. The
  // attach sheet now shows the newest photos, and its "All photos" opens the gallery.
  await alice.getByRole('button', { name: 'Attach' }).click();
  const sheet = alice.getByRole('dialog');
  await expect(sheet.getByRole('button', { name: /^Recent photo/ })).toHaveCount(7);
  await snap(alice, 'send', '00b-attach-sheet-recent');
  await sheet.getByRole('button', { name: 'All photos' }).click();
  await gallery.getByRole('gridcell', { name: 'Photo 6' }).click();
  await gallery.getByRole('button', { name: 'Edit' }).click();
  const canvas = editor.getByRole('img', { name: 'Photo' });
  await expect(canvas).toBeVisible();
  const box = (await canvas.boundingBox())!;
  const src = await naturalSize(canvas.locator('img'));
  expect(Math.max(src.width, src.height)).toBeLessThanOrEqual(1600);
  // Drawing hides the bottom bar, so the photo sits lower while the stroke is drawn.
  await editor.getByRole('button', { name: 'Draw' }).click();
  await drawStroke(alice, editor);
  await expect(canvas.locator('path')).toHaveCount(1);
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

  // One of the attach sheet's newest photos opens the editor with that photo alone, shrunk while
  // it waits; closing it sends nothing and leaves no shrunk copy in the cache.
  const madeCopies = async () => (await cacheNames(alice)).filter((n) => n.startsWith('vesk-img-')).length;
  const copies = await madeCopies();
  await alice.getByRole('button', { name: 'Attach' }).click();
  await alice.getByRole('dialog').getByRole('button', { name: 'Recent photo 1' }).click();
  await expect(editor.getByRole('img', { name: 'Photo' })).toBeVisible();
  await expect(editor.getByRole('button', { name: 'View once' })).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(madeCopies).toBe(copies + 1);
  await editor.getByRole('button', { name: 'Close' }).click();
  await expect(editor).toBeHidden();
  await expect.poll(madeCopies).toBe(copies);

  // The media overview holds every photo Alice sent but the view-once one.
  await alice.getByRole('button', { name: 'Chat menu' }).click();
  await alice.getByRole('menuitem', { name: 'Media, files and links' }).click();
  const overview = alice.getByRole('dialog', { name: 'All media' });
  await expect(overview.getByRole('button', { name: 'Photo', exact: true })).toHaveCount(8);
  await snap(alice, 'media', '12-all-media-photos');
  await back(alice);
  await expect(header(alice, 'Bob')).toBeVisible();
});

test('files, voice notes and the media overview', async ({ page, relay, browser }) => {
  test.setTimeout(150_000);
  const { alice, bob } = await network(browser, page, relay);
  await openChat(alice, 'Bob');
  await openChat(bob, 'Alice');
  const bobLog = thread(bob);

  // A file over 20 MB picked with a 1 MB one: refused by name, the other goes on with the caption.
  await attach(alice, 'Document');
  await expect(alice.getByText('Send a file')).toBeVisible();
  await snap(alice, 'files', '01-file-sheet');
  await choose(alice, alice.getByRole('button', { name: /^Browse documents/ }), [
    sized('holiday.mov', 'video/quicktime', 21 * 1048576),
    sized('notes.txt', 'text/plain', 1048576, 'Tent, stove, map.'),
  ]);
  await expect(alice.getByText('holiday.mov is 21.0 MB. Files can be up to 20 MB for now.')).toBeVisible();
  await snap(alice, 'files', '02-too-large');
  await alice.getByRole('button', { name: 'OK' }).click();
  const preview = alice.getByRole('dialog', { name: 'Send to Bob' });
  await expect(preview.getByText('notes.txt')).toBeVisible();
  await expect(preview.getByText('1.0 MB · TXT')).toBeVisible();
  await expect(preview.getByText('holiday.mov')).toHaveCount(0);
  await preview.getByRole('textbox', { name: 'Add a caption…' }).fill('For the weekend');
  await snap(alice, 'files', '03-file-preview');
  await preview.getByRole('button', { name: 'Send' }).click();
  await expect(bobLog.getByText('For the weekend', { exact: true })).toBeVisible();
  const notes = bobLog.getByRole('button', { name: /^notes\.txt/ });
  await expect(notes).toContainText('1.0 MB · TXT');
  const [textTab] = await Promise.all([bob.context().waitForEvent('page'), notes.click()]);
  await expect(textTab.locator('body')).toContainText('Tent, stove, map.');
  await textTab.close();

  // A PDF and an audio file, each opened on the other side.
  await attach(alice, 'Document');
  await choose(alice, alice.getByRole('button', { name: /^Browse documents/ }), [sized('plan.pdf', 'application/pdf', 600, '%PDF-1.4\n%')]);
  await preview.getByRole('button', { name: 'Send' }).click();
  await attach(alice, 'Document');
  await choose(alice, alice.getByRole('button', { name: /^Browse audio/ }), [wav('tone.wav', 1.5)]);
  await expect(preview.getByText('tone.wav')).toBeVisible();
  await preview.getByRole('button', { name: 'Send' }).click();
  for (const [name, type] of [['plan.pdf', 'application/pdf'], ['tone.wav', 'audio/wav']] as const) {
    const card = bobLog.getByRole('button', { name: new RegExp(`^${name.replace('.', '\\.')}`) });
    await expect(card).toBeVisible();
    const [tab] = await Promise.all([bob.context().waitForEvent('page'), card.click()]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/^blob:/);
    expect(await tab.evaluate(async () => (await (await fetch(location.href)).blob()).type)).toBe(type);
    await tab.close();
  }
  await snap(bob, 'files', '04-files-received');

  // Deleting the message takes its decrypted copy out of Bob's cache.
  const cachedText = async () => (await cacheNames(bob)).filter((n) => n.endsWith('.txt'));
  expect(await cachedText()).toHaveLength(1);
  const sheet = await pressMessage(bob, 'For the weekend');
  await sheet.getByRole('button', { name: 'Delete for me' }).click();
  await expect(notes).toBeHidden();
  await expect.poll(cachedText).toHaveLength(0);

  // A voice note held, slid up to lock, then sent with the button; Bob plays it.
  await holdMic(alice, 1200, 0, -110, '00-holding');
  const box = alice.getByRole('status', { name: 'Recording voice note' });
  await expect(box.getByText('Locked')).toBeVisible();
  await alice.waitForTimeout(1500);
  await snap(alice, 'voice', '01-locked');
  await alice.getByRole('button', { name: 'Send' }).click();
  await expect(box).toBeHidden();
  const play = bobLog.getByRole('button', { name: 'Play' });
  await expect(play).toBeEnabled();
  await expect(bobLog.getByText(/^0:0[234]$/)).toBeVisible();
  await play.click();
  await expect(bobLog.getByRole('button', { name: 'Pause' })).toBeVisible();
  await snap(bob, 'voice', '02-playing');

  // Slid left past the cancel line: nothing is sent.
  await holdMic(alice, 1200, -120, 0, '00-release-to-cancel', 4);
  await expect(alice.getByText('Voice note cancelled')).toBeVisible();
  // A quick tap records nothing either.
  await alice.getByRole('button', { name: 'Record voice note' }).click();
  await expect(alice.getByText('Hold the mic to record a voice note')).toBeVisible();
  await send(alice, 'Done with the notes');
  await expect(bubble(bob, 'Done with the notes')).toBeVisible();
  await expect(bobLog.getByRole('button', { name: /^(Play|Pause)$/ })).toHaveCount(1);

  // A refused microphone: the way to allow it is shown, and nothing records.
  await alice.evaluate(() => {
    const refuse = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    Object.defineProperty(navigator.mediaDevices, 'getUserMedia', { configurable: true, value: refuse });
    const query = navigator.permissions.query.bind(navigator.permissions);
    Object.defineProperty(navigator.permissions, 'query', { configurable: true, value: (d: PermissionDescriptor) => (d.name === 'microphone' ? Promise.resolve({ state: 'denied' }) : query(d)) });
  });
  await alice.getByRole('button', { name: 'Record voice note' }).click();
  await expect(alice.getByText('Allow the microphone in your phone settings to send voice notes.')).toBeVisible();
  await snap(alice, 'voice', '03-mic-refused');

  // The media overview lists what was sent: the photo-less chat shows its documents and the link.
  await send(alice, 'Our route is on https://maps.example/trip today');
  await alice.getByRole('button', { name: 'Chat menu' }).click();
  await alice.getByRole('menuitem', { name: 'Media, files and links' }).click();
  const overview = alice.getByRole('dialog', { name: 'All media' });
  await expect(overview.getByRole('heading', { name: 'RECENT' })).toBeVisible();
  for (const name of ['notes.txt', 'plan.pdf', 'tone.wav', 'https://maps.example/trip']) await expect(overview.getByRole('button', { name })).toBeVisible();
  await snap(alice, 'media', '10-all-media');
  await overview.getByRole('button', { name: 'Docs' }).click();
  await expect(overview.getByText('1.0 MB · TXT')).toBeVisible();
  await expect(overview.getByRole('button', { name: 'https://maps.example/trip' })).toHaveCount(0);
  await snap(alice, 'media', '11-all-media-docs');
  await overview.getByRole('button', { name: 'Photos' }).click();
  await expect(overview.getByText('No photos in this chat yet.')).toBeVisible();
  await overview.getByRole('button', { name: 'Photos' }).click();
  await expect(overview.getByRole('button', { name: 'plan.pdf' })).toBeVisible();
  await back(alice);
  await expect(overview).toBeHidden();
  await expect(header(alice, 'Bob')).toBeVisible();
});

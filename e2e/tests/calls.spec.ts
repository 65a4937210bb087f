// Calls between phones on fake camera and microphone: voice and video between two, the ways a call
// ends without being answered, and a group of three where the last one joins late. Media are proven
// by the browser's own statistics on both sides; every call screen is photographed on the way.
import { control, flows, growth, receiving, ringing, status, timerRuns, watchPeers } from '../fixtures/calls';
import { back, header, inviteCode, connectWith, network, openChat, snap } from '../fixtures/chats';
import { chatList, decoyButton, expect, hold, test, unlock } from '../fixtures/phone';

test.use({ serviceWorkers: 'block' });

const callsTab = async (page: import('@playwright/test').Page) => {
  await page.getByRole('tab', { name: 'Calls' }).click();
  await expect(page.getByRole('heading', { name: 'Calls', exact: true })).toBeVisible();
};

test('voice and video calls between two phones: media both ways, mute, camera off, the banner, the history', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  const { alice, bob } = await network(browser, page, relay, { init: watchPeers });

  await openChat(alice, 'Bob');
  await alice.getByRole('button', { name: 'Voice call' }).click();
  await expect(status(alice)).toHaveText('Ringing…');
  await snap(alice, 'call', '01-voice-ringing');
  await expect(ringing(bob)).toContainText('Incoming voice call');
  await expect(ringing(bob)).toContainText('Alice');
  await snap(bob, 'call', '02-incoming-voice');
  await ringing(bob).getByRole('button', { name: 'Accept' }).click();
  await timerRuns(alice);
  await timerRuns(bob);
  await receiving(alice, ['audio']);
  await receiving(bob, ['audio']);
  await snap(alice, 'call', '03-voice-running');

  // Muting stops the sound reaching the other side; unmuting brings it back.
  const heard = await growth(bob, (f) => f.energy);
  expect(heard).toBeGreaterThan(0);
  await control(alice, 'Mute').click();
  await expect(control(alice, 'Unmute')).toBeVisible();
  await alice.waitForTimeout(300);
  expect(await growth(bob, (f) => f.energy)).toBeLessThan(heard / 50);
  await snap(alice, 'call', '04-voice-muted');
  await control(alice, 'Unmute').click();
  await expect.poll(() => growth(bob, (f) => f.energy, 1000)).toBeGreaterThan(0);

  // Minimised, the call goes on under the banner, which leads back to it.
  await control(alice, 'Minimise').click();
  await expect(header(alice, 'Bob')).toBeVisible();
  const banner = alice.getByRole('button', { name: /^Bob · \d+:\d\d\. Tap to return$/ });
  await expect(banner).toBeVisible();
  await snap(alice, 'call', '05-banner');
  await banner.click();
  await timerRuns(alice);

  await control(bob, 'End call').click();
  await expect(status(alice)).toHaveText('Call ended');
  await snap(alice, 'call', '06-ended');
  await expect(header(alice, 'Bob')).toBeVisible();

  // A video call: pictures both ways, then the camera off sends next to nothing.
  await alice.getByRole('button', { name: 'Video call' }).click();
  await expect(ringing(bob)).toContainText('Incoming video call');
  await snap(bob, 'call', '07-incoming-video');
  await ringing(bob).getByRole('button', { name: 'Accept' }).click();
  await timerRuns(alice);
  await timerRuns(bob);
  await receiving(alice, ['audio', 'video']);
  await receiving(bob, ['audio', 'video']);
  await alice.waitForTimeout(600);
  await snap(alice, 'call', '08-video-running');
  const sending = await growth(alice, (f) => f.outVideo);
  await control(alice, 'Camera off').click();
  await expect(control(alice, 'Camera on')).toBeVisible();
  await alice.waitForTimeout(500);
  expect(await growth(alice, (f) => f.outVideo)).toBeLessThan(sending / 4);
  await snap(alice, 'call', '09-video-camera-off');
  await control(alice, 'Camera on').click();
  await control(alice, 'Switch camera').click();
  // A tap on the small picture swaps the two.
  await alice.getByRole('button', { name: 'Swap pictures' }).click();
  await snap(alice, 'call', '10-video-swapped');
  await control(alice, 'End call').click();
  await expect(status(bob)).toHaveText('Call ended');
  await expect.poll(async () => (await flows(alice)).length).toBe(0);

  // Each side's history, with its direction.
  for (const [phone, dir] of [[alice, 'Outgoing'], [bob, 'Incoming']] as const) {
    await back(phone);
    await expect(chatList(phone)).toBeVisible();
    await callsTab(phone);
    await expect(phone.getByText(new RegExp(`^${dir} video · Today, \\d\\d:\\d\\d$`))).toBeVisible();
    await expect(phone.getByText(new RegExp(`^${dir} voice · Today, \\d\\d:\\d\\d$`))).toBeVisible();
  }
  await snap(alice, 'call', '11-calls-tab');

  // The other call buttons: a history row's own button, its long-press sheet, the list's avatar peek.
  const ringsBob = async (kind: string) => {
    await expect(status(alice)).toHaveText('Ringing…');
    await expect(ringing(bob)).toContainText(`Incoming ${kind} call`);
    await control(alice, 'End call').click();
    await expect(ringing(bob)).toBeHidden();
  };
  // Bob's ended call, its banner still up on his list, answers rings as busy until its close is over.
  await expect(bob.getByRole('button', { name: /Tap to return$/ })).toBeHidden();
  await alice.getByRole('button', { name: 'Video call Bob' }).first().click();
  await ringsBob('video');
  // The chat list comes back on its first tab.
  await alice.getByRole('tab', { name: 'Calls' }).click();
  await hold(alice, alice.getByRole('button', { name: /^Bob\b/ }).first(), alice.getByRole('button', { name: 'Call back' }));
  await alice.getByRole('button', { name: 'Call back' }).click();
  await ringsBob('voice');
  await alice.getByRole('button', { name: 'Photo of Bob' }).click();
  await control(alice, 'Video call').click();
  await ringsBob('video');
});

test('calls that are not answered: declined, busy, no answer, an offline phone that learns of it later, a ring that outlives the lock', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  await page.clock.install();
  const { alice, bob, carol } = await network(browser, page, relay, { carol: true });
  if (!carol) throw new Error('Carol did not join');

  await openChat(alice, 'Bob');
  await alice.getByRole('button', { name: 'Voice call' }).click();
  await ringing(bob).getByRole('button', { name: 'Decline' }).click();
  await expect(status(alice)).toHaveText('Declined');
  await snap(alice, 'call', '12-declined');
  await expect(header(alice, 'Bob')).toBeVisible();

  // Carol calls Alice while Alice is on a call with Bob.
  await alice.getByRole('button', { name: 'Voice call' }).click();
  await ringing(bob).getByRole('button', { name: 'Accept' }).click();
  await timerRuns(alice);
  await openChat(carol, 'Alice');
  await carol.getByRole('button', { name: 'Voice call' }).click();
  await expect(status(carol)).toHaveText('On another call');
  await snap(carol, 'call', '13-busy');
  await expect(ringing(alice)).toBeHidden();
  await control(alice, 'End call').click();
  await expect(status(bob)).toHaveText('Call ended');
  // Until its close is over, Bob's ended call would still answer a new ring as busy.
  await expect(status(bob)).toBeHidden();

  // Nobody answers for the whole ring: Alice's clock is moved on past the limit.
  await alice.getByRole('button', { name: 'Video call' }).click();
  await expect(ringing(bob)).toBeVisible();
  await alice.clock.fastForward(45_000);
  await expect(status(alice)).toHaveText('No answer');
  await snap(alice, 'call', '14-no-answer');
  await expect(ringing(bob)).toBeHidden();

  // Bob's app starts again on the decoy, so he is offline until he unlocks.
  await bob.reload();
  await expect(header(alice, 'Bob')).toBeVisible();
  await expect(alice.getByRole('banner').getByText(/ · offline$/)).toBeVisible({ timeout: 10_000 });
  await alice.getByRole('button', { name: 'Voice call' }).click();
  await expect(status(alice)).toHaveText('Offline right now');
  await snap(alice, 'call', '15-offline');
  await unlock(bob);
  await expect(chatList(bob)).toBeVisible();
  await expect(bob.getByText('Missed voice call').first()).toBeVisible();
  await callsTab(bob);
  await expect(bob.getByText(/^Missed voice · Today, \d\d:\d\d$/)).toHaveCount(2);
  await expect(bob.getByText(/^Missed video · Today, \d\d:\d\d$/)).toHaveCount(1);
  await snap(bob, 'call', '16-missed-history');

  // A ring outlives the lock: the back key's "Leave" shows the decoy, where no ring is drawn, and the
  // ring comes back once Bob is in again.
  await bob.getByRole('tab', { name: 'Chats' }).click();
  await expect(alice.getByRole('banner').getByText(/ · online$/)).toBeVisible({ timeout: 10_000 });
  await alice.getByRole('button', { name: 'Video call' }).click();
  await expect(ringing(bob)).toBeVisible();
  await bob.goBack();
  await bob.getByRole('alertdialog', { name: 'Leave Vesk?' }).getByRole('button', { name: 'Leave' }).click();
  await expect(decoyButton(bob)).toBeVisible();
  await expect(ringing(bob)).toBeHidden();
  await unlock(bob);
  await ringing(bob).getByRole('button', { name: 'Decline' }).click();
  await expect(status(alice)).toHaveText('Declined');
});

test('a group call of three where the third joins late: every pair connects', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  const { alice, bob, carol } = await network(browser, page, relay, { carol: true, init: watchPeers });
  if (!carol) throw new Error('Carol did not join');
  // Bob and Carol know each other too, as the members of a group do.
  await connectWith(bob, await inviteCode(carol), 'Carol');
  await back(bob);

  await alice.getByRole('button', { name: 'Menu' }).click();
  await alice.getByRole('menuitem', { name: 'New group' }).click();
  await alice.getByRole('checkbox', { name: 'Bob' }).click();
  await alice.getByRole('checkbox', { name: 'Carol' }).click();
  await alice.getByRole('textbox', { name: 'Group name' }).fill('Trip');
  await alice.getByRole('button', { name: 'Create group (2)' }).click();
  await expect(header(alice, 'Trip')).toBeVisible();
  await expect(bob.getByRole('button', { name: /^Trip\b/ })).toBeVisible();
  await expect(carol.getByRole('button', { name: /^Trip\b/ })).toBeVisible();

  await alice.getByRole('button', { name: 'Video call' }).click();
  await expect(status(alice)).toHaveText('Ringing…');
  for (const phone of [bob, carol]) await expect(ringing(phone)).toContainText('Trip');
  await snap(carol, 'call', '17-incoming-group');
  await ringing(bob).getByRole('button', { name: 'Accept' }).click();
  await receiving(alice, ['audio', 'video']);
  await receiving(bob, ['audio', 'video']);
  await expect(status(alice)).toHaveText(/^\d+:\d\d · 3 in call$/);
  await expect(alice.getByRole('group', { name: 'Carol' })).toContainText('Ringing…');
  await snap(alice, 'call', '18-group-one-joined');

  await ringing(carol).getByRole('button', { name: 'Accept' }).click();
  for (const phone of [alice, bob, carol]) await receiving(phone, ['audio', 'video'], 2);
  await expect(status(carol)).toHaveText(/^\d+:\d\d · 3 in call$/);
  await carol.waitForTimeout(600);
  await snap(carol, 'call', '19-group-all-joined');

  // The caller leaves; the other two go on.
  await control(alice, 'End call').click();
  await receiving(bob, ['audio', 'video'], 1);
  await timerRuns(carol);
  await control(bob, 'End call').click();
  await expect(status(carol)).toHaveText('Call ended');
});

test('every offer carries the short codec list, and a browser that cannot narrow it still connects', async ({ page, relay, browser }) => {
  test.setTimeout(120_000);
  // Bob's browser cannot set codec preferences.
  let phones = 0;
  const init = async (context: import('@playwright/test').BrowserContext) => {
    await watchPeers(context);
    if (phones++ === 1) await context.addInitScript(() => void delete (RTCRtpTransceiver.prototype as { setCodecPreferences?: unknown }).setCodecPreferences);
  };
  const { alice, bob } = await network(browser, page, relay, { init });
  // The codec names of each kind in the last connection's local description; H.264 with its parameters.
  const codecs = (phone: typeof page) =>
    phone.evaluate(() => {
      const peers = (globalThis as unknown as { vkPeers: RTCPeerConnection[] }).vkPeers;
      const sdp = peers[peers.length - 1]!.localDescription!.sdp;
      const out: Record<string, string[]> = {};
      for (const section of sdp.split(/\r\nm=/).slice(1)) {
        const kind = section.slice(0, section.indexOf(' '));
        const names = [...section.matchAll(/a=rtpmap:(\d+) ([^/]+)\//g)].map(([, pt, name]) => {
          const fmtp = new RegExp(`a=fmtp:${pt} (.*)`).exec(section)?.[1] ?? '';
          return name === 'H264' ? `${name} ${fmtp.split(';').filter((f) => !f.startsWith('level-asymmetry')).sort().join(';')}` : name!;
        });
        out[kind] = [...new Set(names)];
      }
      return out;
    });
  const videoCall = async (from: typeof page, to: typeof page, name: string) => {
    await openChat(from, name);
    await from.getByRole('button', { name: 'Video call' }).click();
    await ringing(to).getByRole('button', { name: 'Accept' }).click();
    for (const phone of [from, to]) await receiving(phone, ['audio', 'video']);
  };

  // Bob answers Alice's ring, so he makes the offer: the browser's whole list, and the call goes on.
  await videoCall(alice, bob, 'Bob');
  const full = await codecs(bob);
  expect(full.video).toEqual(expect.arrayContaining(['VP8', 'VP9', 'AV1']));
  expect(full.audio).toEqual(expect.arrayContaining(['opus', 'PCMU']));
  await control(bob, 'End call').click();
  await expect(status(alice)).toHaveText('Call ended');
  // Until her call has closed, a ring would find Alice busy.
  await expect(status(alice)).toBeHidden();

  // Alice answers Bob's ring: her offer, and so Bob's answer, hold only what a call needs.
  await videoCall(bob, alice, 'Alice');
  for (const phone of [alice, bob]) {
    expect(await codecs(phone)).toEqual({
      audio: ['opus', 'red'],
      video: ['VP8', 'rtx', 'H264 packetization-mode=1;profile-level-id=42e01f', 'red', 'ulpfec'],
    });
  }
  await control(alice, 'End call').click();
});

test('a phone without peer connections shows its own camera plainly, asking for it once', async ({ page, relay, browser }) => {
  // Alice's browser has a camera but no peer connections. Its camera permission stands in for the
  // browser's: still to be asked for, and the first ask refused; every stream opened is kept in sight.
  await page.context().addInitScript(() => {
    delete (globalThis as { RTCPeerConnection?: unknown }).RTCPeerConnection;
    const cam = { state: 'prompt', asks: 0, opened: [] as MediaStream[] };
    Object.assign(globalThis, { vkCam: cam });
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d) => (d.name === 'camera' ? Promise.resolve({ state: cam.state } as PermissionStatus) : query(d));
    const open = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (c) => {
      if (c?.video && cam.state === 'prompt') {
        cam.asks++;
        throw new DOMException('Refused', 'NotAllowedError');
      }
      const s = await open(c);
      cam.opened.push(s);
      return s;
    };
  });
  const { alice } = await network(browser, page, relay);
  type Cam = { state: string; asks: number; opened: MediaStream[] };
  const asks = () => alice.evaluate(() => (globalThis as unknown as { vkCam: Cam }).vkCam.asks);
  const small = alice.getByRole('button', { name: 'Swap pictures' });
  const own = small.locator('video');
  const swapTwice = async () => {
    await small.click();
    await small.click();
  };
  await openChat(alice, 'Bob');
  await alice.getByRole('button', { name: 'Video call' }).click();
  await expect.poll(asks).toBe(1);
  await expect(own).toHaveCount(0);
  // Shown again, the picture does not ask again.
  await swapTwice();
  await alice.waitForTimeout(300);
  expect(await asks()).toBe(1);

  // Once the camera is allowed, the plain camera shows, mirrored for the front one.
  await alice.evaluate(() => void ((globalThis as unknown as { vkCam: Cam }).vkCam.state = 'granted'));
  await swapTwice();
  const look = () =>
    own.evaluate((v: HTMLVideoElement) => ({
      live: (v.srcObject as MediaStream | null)?.getVideoTracks()[0]?.readyState,
      shows: v.videoWidth > 0,
      mirrored: v.style.transform === 'scaleX(-1)',
    }));
  await expect.poll(look).toEqual({ live: 'live', shows: true, mirrored: true });
  await snap(alice, 'call', '20-plain-camera');
  await control(alice, 'Camera off').click();
  await expect(own).toHaveCount(0);
  await control(alice, 'Camera on').click();
  await expect.poll(look).toEqual({ live: 'live', shows: true, mirrored: true });
  await control(alice, 'Switch camera').click();
  await expect.poll(look).toEqual({ live: 'live', shows: true, mirrored: false });
  await control(alice, 'End call').click();
  // No camera is left running once the picture is gone.
  const running = () =>
    alice.evaluate(() => (globalThis as unknown as { vkCam: Cam }).vkCam.opened.flatMap((s) => s.getTracks()).filter((t) => t.readyState === 'live').length);
  await expect.poll(running).toBe(0);
  expect(await asks()).toBe(1);
});

// The messaging core wired once per process: the relay listener and every messaging action over
// one store, one relay client, the phone's stores and the UI services. The shell calls `listen`
// once the device is registered, `start` for the timers it hosts (sweep, read receipts), and
// `sweep` and `readReceipts` at each return to the foreground.
import type { Platform } from '../platform/types';
import type { RelayClient } from '../relay/client';
import { saveBackground } from './actions/background';
import * as chats from './actions/chatActions';
import type { ChatActionName } from './actions/chatActions';
import { freshMemory, ticker, type CoreContext } from './state/context';
import { acceptTerms, finishSetup } from './actions/firstRun';
import { createListener, type CallSignalHandler } from './inbound/inbound';
import { redownload } from './inbound/mediaFetch';
import type { Payload } from './inbound/payloads';
import { connectWith, makeInvite, newGroup, setName } from './actions/people';
import { addSticker, deleteSticker, pickPhoto, setContactPhoto } from './actions/photos';
import { readReceipts, watchReadReceipts } from './actions/receipts';
import { chatOfMsg } from './state/records';
import { sendMessage } from './actions/send';
import { fanOut, greet, ownId, recipientsOf, sendAvatarTo } from './actions/sending';
import type { Disguise, UiServices } from './state/services';
import { changeCode, changeDisguise, savePrefs, setAccent } from './actions/settingsActions';
import type { AppStore } from './state/store';
import { startSweep, sweep } from './actions/sweep';
import { watchRemovedMedia } from './actions/mediaCleanup';
import { typing } from './actions/typing';
import type { Background, Disappear, Message, Prefs } from './state/types';

export interface CoreOptions {
  readonly store: AppStore;
  readonly relay: RelayClient;
  readonly platform: Pick<Platform, 'plain' | 'files'>;
  readonly ui: UiServices;
  /** Call control's handler of opened call signals. */
  readonly onCallSignal?: CallSignalHandler;
  readonly clock?: () => number;
}

export type Core = ReturnType<typeof createCore>;

export function createCore(opts: CoreOptions) {
  const clock = opts.clock ?? (() => Date.now());
  const ctx: CoreContext = { store: opts.store, relay: opts.relay, platform: opts.platform, ui: opts.ui, clock, tick: ticker(clock), run: freshMemory() };
  const listener = createListener(ctx, opts.onCallSignal);
  const active = () => ctx.store.get().active;
  // The conversation hands over messages of the open chat; one found elsewhere belongs there.
  const chatOf = (m: Message) => chatOfMsg(ctx.store.get().threads, m.id) ?? active() ?? '';

  return {
    /** Subscribes the listener to the relay client; gives the function that removes it. */
    listen(): () => void {
      const off = ctx.relay.onEvent(listener.onEvent);
      return () => {
        off();
        listener.stop();
      };
    },
    /** Starts the 30 s sweep, the read-receipt pass and the cleanup of removed media; gives the function that stops them. */
    start(): () => void {
      const stops = [startSweep(ctx), watchReadReceipts(ctx), watchRemovedMedia(ctx)];
      return () => {
        for (const stop of stops) stop();
      };
    },
    sweep: () => sweep(ctx),
    /** The read-receipt pass; it skips while the app is in the background, so it is run again on return. */
    readReceipts: () => readReceipts(ctx),

    recipientsOf: (chatId: string) => recipientsOf(ctx.store.get().contacts, chatId, ownId(ctx)),
    fanOut: (chatId: string, envelopeId: string, payload: Payload) => fanOut(ctx, chatId, envelopeId, payload),
    greet: (contact: { id: string; boxPk: string }) => greet(ctx, contact),
    sendAvatarTo: (contacts: Parameters<typeof sendAvatarTo>[1]) => sendAvatarTo(ctx, contacts),

    // Conversation, for the open chat.
    sendMessage: (chatId: string, m: Message) => sendMessage(ctx, chatId, m),
    onSend: (m: Message) => sendMessage(ctx, chatOf(m), m),
    onReactOut: (msgId: string, e: string, on: boolean) => chats.reactOut(ctx, msgId, e, on),
    onDeleteAll: (msgId: string) => chats.deleteForEveryone(ctx, msgId),
    onRedownload: (m: Message) => redownload(ctx, chatOf(m), m),
    onTyping: () => typing(ctx),
    onPreview: (text: string, time: string) => chats.preview(ctx, text, time),
    setMsgs: (next: Parameters<typeof chats.setMsgs>[1]) => chats.setMsgs(ctx, next),
    addMsg: (m: Message) => chats.addMsg(ctx, m),
    onUnblock: () => chats.unblock(ctx),
    onAddSticker: () => addSticker(ctx),
    onDeleteSticker: (uri: string) => deleteSticker(ctx, uri),
    onToggleMute: () => chats.chatAction(ctx, active() ?? '', 'mute'),

    // Chat list.
    onChatAction: (chatId: string, action: ChatActionName) => chats.chatAction(ctx, chatId, action),
    onCallAction: (callId: number, action: string) => chats.callAction(ctx, callId, action),
    onInvite: () => makeInvite(ctx),
    onConnect: (code: string) => connectWith(ctx, code),
    onNewGroup: (memberIds: readonly string[], name: string) => newGroup(ctx, memberIds, name),
    onNewChat: (id: string) => chats.newChat(ctx, id),

    // Profile, for the open chat.
    onSetPhoto: () => setContactPhoto(ctx, active() ?? ''),
    onVerifyActive: () => chats.verifyContact(ctx, active() ?? ''),
    onBlock: () => chats.blockActive(ctx),
    onDeleteConv: () => chats.deleteConv(ctx),
    onDisappear: (v: Disappear) => chats.setDisappear(ctx, v),

    // Settings.
    onPickPhoto: () => pickPhoto(ctx),
    onAccent: (key: string) => setAccent(ctx, key),
    onPrefs: (prefs: Prefs) => savePrefs(ctx, prefs),
    onDisguise: (key: Disguise) => changeDisguise(ctx, key),
    onChangeCode: (code: string) => changeCode(ctx, code),
    onName: (name: string) => setName(ctx, name),
    onVerify: (id: string) => chats.verifyContact(ctx, id),
    /** The safety number shared with the owner of a box key. */
    safetyNumber: (boxPk: string) => ctx.relay.safetyNumber(boxPk),
    /** The diagnostic hook; never waited on, never failing. */
    report: (tag: string, error: unknown, details?: Readonly<Record<string, unknown>>) => ctx.relay.report(tag, error, details),

    // Chat backgrounds and first run.
    onSaveBackground: (bg: Background, scope: 'chat' | 'all') => saveBackground(ctx, bg, scope),
    onAcceptTerms: () => acceptTerms(ctx),
    onSetupDone: (name: string, invite: string) => finishSetup(ctx, name, invite),
  };
}

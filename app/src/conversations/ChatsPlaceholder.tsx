// The chat list's place in the screen flow until the chat list itself arrives: the word mark in the
// header and a line saying the list is on its way.
import { serif } from '../ui/fonts';
import { TOP } from '../ui/insets';
import { type } from '../ui/scales';
import { T } from '../ui/theme';

export function ChatsPlaceholder() {
  return (
    <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', background: T.bg, color: T.text }}>
      <header style={{ padding: `${TOP + 10}px 20px 12px` }}>
        <div style={{ ...serif(27), color: T.text }}>Vesk</div>
      </header>
      <main style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: '0 32px 80px' }}>
        <h1 style={{ ...type.title, margin: 0 }}>Chats</h1>
        <p style={{ ...type.subhead, textAlign: 'center', lineHeight: 1.45, margin: '8px 0 0' }}>
          Your chat list is on its way.
        </p>
      </main>
    </div>
  );
}

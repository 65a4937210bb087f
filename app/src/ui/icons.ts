// The app's glyphs by role. Screens, sheet items and menus name an icon by what it does here, so the
// glyph set can change in one place.

import {
  ArrowDownLeft, ArrowLeft, ArrowUpRight, Ban, Bell, BellOff, Bookmark, Camera, Check, CheckCheck, ChevronDown, ChevronRight,
  Clock, CloudOff, Copy, Delete, Download, EllipsisVertical, Eye, EyeOff, File, Flag, Forward, Image, Images,
  Info, KeyRound, Link, Lock, LogOut, MessageCircle, Mic, MicOff, Palette, Paperclip, Pencil, Phone, PhoneOff,
  Plus, QrCode, RefreshCw, Reply, Search, Send, Settings, Share2, ShieldCheck, Smile, Star, Sticker,
  SwitchCamera, Timer, Trash2, User, UserPlus, Users, Vibrate, Video, VideoOff, Volume2, VolumeX, X,
  type LucideIcon,
} from 'lucide-react';

/** A glyph component: draws at `size` points in `color` (default: the current text colour). */
export type Glyph = LucideIcon;

/** The glyph of every back button. */
export const BACK_ICON: Glyph = ArrowLeft;

export const ICONS = {
  back: BACK_ICON,
  close: X,
  check: Check,
  markRead: CheckCheck,
  more: EllipsisVertical,
  next: ChevronRight,
  minimise: ChevronDown,
  add: Plus,
  search: Search,
  message: MessageCircle,
  send: Send,
  reply: Reply,
  forward: Forward,
  copy: Copy,
  edit: Pencil,
  delete: Trash2,
  backspace: Delete,
  pin: Bookmark,
  star: Star,
  attach: Paperclip,
  camera: Camera,
  switchCamera: SwitchCamera,
  photo: Image,
  gallery: Images,
  file: File,
  download: Download,
  share: Share2,
  link: Link,
  sticker: Sticker,
  emoji: Smile,
  mic: Mic,
  micOff: MicOff,
  call: Phone,
  endCall: PhoneOff,
  callIn: ArrowDownLeft,
  callOut: ArrowUpRight,
  video: Video,
  videoOff: VideoOff,
  speaker: Volume2,
  mute: VolumeX,
  info: Info,
  person: User,
  addPerson: UserPlus,
  group: Users,
  qr: QrCode,
  lock: Lock,
  key: KeyRound,
  verified: ShieldCheck,
  block: Ban,
  report: Flag,
  notifications: Bell,
  notificationsOff: BellOff,
  timer: Timer,
  history: Clock,
  viewOnce: Eye,
  hidden: EyeOff,
  palette: Palette,
  haptics: Vibrate,
  settings: Settings,
  refresh: RefreshCw,
  offline: CloudOff,
  leave: LogOut,
} as const satisfies Readonly<Record<string, Glyph>>;

export type IconRole = keyof typeof ICONS;

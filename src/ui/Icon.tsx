// Each glyph comes from its own module, required the first time it is drawn: importing the package
// root would put the whole icon set into the web bundle, and importing every glyph module here
// would evaluate all of them before the first screen, which draws one.
import type { LucideIcon } from 'lucide-react-native';
import { createElement } from 'react';

/* eslint-disable @typescript-eslint/no-require-imports */
const ICONS = {
  TrendingUp: () => require('lucide-react-native/icons/trending-up').default,
  Banknote: () => require('lucide-react-native/icons/banknote').default,
  ArrowLeftRight: () => require('lucide-react-native/icons/arrow-left-right').default,
  Users: () => require('lucide-react-native/icons/users').default,
  RefreshCw: () => require('lucide-react-native/icons/refresh-cw').default,
  Wallet: () => require('lucide-react-native/icons/wallet').default,
  FileText: () => require('lucide-react-native/icons/file-text').default,
  Award: () => require('lucide-react-native/icons/award').default,
  // The set renamed this glyph to ChartLine; the screens keep the older name.
  LineChart: () => require('lucide-react-native/icons/chart-line').default,
  ArrowLeft: () => require('lucide-react-native/icons/arrow-left').default,
  LayoutDashboard: () => require('lucide-react-native/icons/layout-dashboard').default,
  User: () => require('lucide-react-native/icons/user').default,
  // The connect, onboarding and referral screens.
  QrCode: () => require('lucide-react-native/icons/qr-code').default,
  Download: () => require('lucide-react-native/icons/download').default,
  X: () => require('lucide-react-native/icons/x').default,
  Copy: () => require('lucide-react-native/icons/copy').default,
  ShieldCheck: () => require('lucide-react-native/icons/shield-check').default,
  Eye: () => require('lucide-react-native/icons/eye').default,
  KeyRound: () => require('lucide-react-native/icons/key-round').default,
  DollarSign: () => require('lucide-react-native/icons/dollar-sign').default,
  Globe: () => require('lucide-react-native/icons/globe').default,
  TriangleAlert: () => require('lucide-react-native/icons/triangle-alert').default,
  // The network and rank screens (with Gift and ChevronRight below).
  ChevronDown: () => require('lucide-react-native/icons/chevron-down').default,
  ChevronUp: () => require('lucide-react-native/icons/chevron-up').default,
  Crown: () => require('lucide-react-native/icons/crown').default,
  GitFork: () => require('lucide-react-native/icons/git-fork').default,
  List: () => require('lucide-react-native/icons/list').default,
  Lock: () => require('lucide-react-native/icons/lock').default,
  LockOpen: () => require('lucide-react-native/icons/lock-open').default,
  Share2: () => require('lucide-react-native/icons/share-2').default,
  Star: () => require('lucide-react-native/icons/star').default,
  Target: () => require('lucide-react-native/icons/target').default,
  Trophy: () => require('lucide-react-native/icons/trophy').default,
  // The account and history screens.
  Gift: () => require('lucide-react-native/icons/gift').default,
  Percent: () => require('lucide-react-native/icons/percent').default,
  HelpCircle: () => require('lucide-react-native/icons/circle-question-mark').default,
  TrendingDown: () => require('lucide-react-native/icons/trending-down').default,
  ArrowUpRight: () => require('lucide-react-native/icons/arrow-up-right').default,
  ArrowDownLeft: () => require('lucide-react-native/icons/arrow-down-left').default,
  ArrowRight: () => require('lucide-react-native/icons/arrow-right').default,
  Bell: () => require('lucide-react-native/icons/bell').default,
  Clock: () => require('lucide-react-native/icons/clock').default,
  LogOut: () => require('lucide-react-native/icons/log-out').default,
  ChevronRight: () => require('lucide-react-native/icons/chevron-right').default,
  // The money screens.
  History: () => require('lucide-react-native/icons/history').default,
  // The transaction progress modal and its hash box.
  CloudUpload: () => require('lucide-react-native/icons/cloud-upload').default,
  CircleCheck: () => require('lucide-react-native/icons/circle-check').default,
  CircleCheckBig: () => require('lucide-react-native/icons/circle-check-big').default,
  CircleX: () => require('lucide-react-native/icons/circle-x').default,
  Hourglass: () => require('lucide-react-native/icons/hourglass').default,
  Info: () => require('lucide-react-native/icons/info').default,
  ExternalLink: () => require('lucide-react-native/icons/external-link').default,
} satisfies Record<string, () => LucideIcon>;
/* eslint-enable @typescript-eslint/no-require-imports */

export type IconName = keyof typeof ICONS;

export const ICON_NAMES = Object.keys(ICONS) as IconName[];

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
}

export function Icon({ name, color, size }: IconProps) {
  // Names can arrive from untyped data; an unknown one draws nothing rather than failing.
  const glyph: (() => LucideIcon) | undefined = Object.hasOwn(ICONS, name)
    ? ICONS[name]
    : undefined;
  if (!glyph) return null;
  // The getter hands back the module's own component, the same one on every draw.
  return createElement(glyph(), { color, size });
}

export default Icon;

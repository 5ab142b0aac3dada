// Each glyph comes from its own module: importing the package root would put the whole icon set
// into the web bundle.
import type { LucideIcon } from 'lucide-react-native';
import ArrowDownLeft from 'lucide-react-native/icons/arrow-down-left';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import ArrowRight from 'lucide-react-native/icons/arrow-right';
import ArrowUpRight from 'lucide-react-native/icons/arrow-up-right';
import Award from 'lucide-react-native/icons/award';
import Banknote from 'lucide-react-native/icons/banknote';
import Bell from 'lucide-react-native/icons/bell';
import ChartLine from 'lucide-react-native/icons/chart-line';
import ChevronDown from 'lucide-react-native/icons/chevron-down';
import ChevronRight from 'lucide-react-native/icons/chevron-right';
import ChevronUp from 'lucide-react-native/icons/chevron-up';
import CircleQuestionMark from 'lucide-react-native/icons/circle-question-mark';
import Clock from 'lucide-react-native/icons/clock';
import Copy from 'lucide-react-native/icons/copy';
import Crown from 'lucide-react-native/icons/crown';
import DollarSign from 'lucide-react-native/icons/dollar-sign';
import Download from 'lucide-react-native/icons/download';
import Eye from 'lucide-react-native/icons/eye';
import FileText from 'lucide-react-native/icons/file-text';
import Gift from 'lucide-react-native/icons/gift';
import GitFork from 'lucide-react-native/icons/git-fork';
import Globe from 'lucide-react-native/icons/globe';
import History from 'lucide-react-native/icons/history';
import KeyRound from 'lucide-react-native/icons/key-round';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import List from 'lucide-react-native/icons/list';
import Lock from 'lucide-react-native/icons/lock';
import LockOpen from 'lucide-react-native/icons/lock-open';
import LogOut from 'lucide-react-native/icons/log-out';
import Percent from 'lucide-react-native/icons/percent';
import QrCode from 'lucide-react-native/icons/qr-code';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import Share2 from 'lucide-react-native/icons/share-2';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import Star from 'lucide-react-native/icons/star';
import Target from 'lucide-react-native/icons/target';
import TrendingDown from 'lucide-react-native/icons/trending-down';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
import Trophy from 'lucide-react-native/icons/trophy';
import User from 'lucide-react-native/icons/user';
import Users from 'lucide-react-native/icons/users';
import Wallet from 'lucide-react-native/icons/wallet';
import X from 'lucide-react-native/icons/x';

const ICONS = {
  TrendingUp,
  Banknote,
  ArrowLeftRight,
  Users,
  RefreshCw,
  Wallet,
  FileText,
  Award,
  // The set renamed this glyph to ChartLine; the screens keep the older name.
  LineChart: ChartLine,
  ArrowLeft,
  LayoutDashboard,
  User,
  // The connect, onboarding and referral screens.
  QrCode,
  Download,
  X,
  Copy,
  ShieldCheck,
  Eye,
  KeyRound,
  DollarSign,
  Globe,
  TriangleAlert,
  // The network and rank screens (with Gift and ChevronRight below).
  ChevronDown,
  ChevronUp,
  Crown,
  GitFork,
  List,
  Lock,
  LockOpen,
  Share2,
  Star,
  Target,
  Trophy,
  // The account and history screens.
  Gift,
  Percent,
  HelpCircle: CircleQuestionMark,
  TrendingDown,
  ArrowUpRight,
  ArrowDownLeft,
  ArrowRight,
  Bell,
  Clock,
  LogOut,
  ChevronRight,
  // The money screens.
  History,
} satisfies Record<string, LucideIcon>;

export type IconName = keyof typeof ICONS;

export const ICON_NAMES = Object.keys(ICONS) as IconName[];

export interface IconProps {
  name: IconName;
  color?: string;
  size?: number;
}

export function Icon({ name, color, size }: IconProps) {
  // Names can arrive from untyped data; an unknown one draws nothing rather than failing.
  const Glyph: LucideIcon | undefined = ICONS[name];
  if (!Glyph) return null;
  return <Glyph color={color} size={size} />;
}

export default Icon;

// Each glyph comes from its own module: importing the package root would put the whole icon set
// into the web bundle.
import type { LucideIcon } from 'lucide-react-native';
import ArrowLeft from 'lucide-react-native/icons/arrow-left';
import ArrowLeftRight from 'lucide-react-native/icons/arrow-left-right';
import Award from 'lucide-react-native/icons/award';
import Banknote from 'lucide-react-native/icons/banknote';
import ChartLine from 'lucide-react-native/icons/chart-line';
import Copy from 'lucide-react-native/icons/copy';
import DollarSign from 'lucide-react-native/icons/dollar-sign';
import Download from 'lucide-react-native/icons/download';
import Eye from 'lucide-react-native/icons/eye';
import FileText from 'lucide-react-native/icons/file-text';
import Globe from 'lucide-react-native/icons/globe';
import KeyRound from 'lucide-react-native/icons/key-round';
import LayoutDashboard from 'lucide-react-native/icons/layout-dashboard';
import QrCode from 'lucide-react-native/icons/qr-code';
import RefreshCw from 'lucide-react-native/icons/refresh-cw';
import ShieldCheck from 'lucide-react-native/icons/shield-check';
import TrendingUp from 'lucide-react-native/icons/trending-up';
import TriangleAlert from 'lucide-react-native/icons/triangle-alert';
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

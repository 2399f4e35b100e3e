import {
  CircleCheck,
  CircleX,
  RefreshCw,
  TriangleAlert,
  Wifi,
  Zap,
  type LucideIcon,
} from 'lucide-react';
import type { ComponentType } from 'react';
import type { ActivityNotification } from '../api';
import { BrandGlyph } from '../layout/BrandMark';

export type { ActivityNotification };

type IconComponent = LucideIcon | ComponentType<{ className?: string }>;

interface TypeStyle {
  icon: IconComponent;
  color: string;
  tint: string;
}

const GREEN = '#34c759';
const RED = '#ff3b30';
const ORANGE = '#ff9500';
const PURPLE = '#5856d6';

/** A light tint of a colour; hex colours get an alpha byte so older web views draw it too. */
function tintOf(color: string): string {
  return color.startsWith('#') ? `${color}24` : `color-mix(in srgb, ${color} 14%, transparent)`;
}

export const notificationTypeStyles: Record<string, TypeStyle> = {
  activation: { icon: Zap, color: GREEN, tint: tintOf(GREEN) },
  swap: { icon: RefreshCw, color: 'var(--color-primary)', tint: tintOf('var(--color-primary)') },
  suspension: { icon: Wifi, color: ORANGE, tint: tintOf(ORANGE) },
  renew: { icon: BrandGlyph, color: PURPLE, tint: tintOf(PURPLE) },
  reconnect: { icon: Wifi, color: GREEN, tint: tintOf(GREEN) },
  failure: { icon: CircleX, color: RED, tint: tintOf(RED) },
};

interface StatusStyle {
  icon: LucideIcon;
  color: string;
  tint: string;
  border: string;
}

export const notificationStatusStyles: Record<string, StatusStyle> = {
  success: { icon: CircleCheck, color: GREEN, tint: tintOf(GREEN), border: GREEN },
  error: { icon: CircleX, color: RED, tint: tintOf(RED), border: RED },
  warning: { icon: TriangleAlert, color: ORANGE, tint: tintOf(ORANGE), border: ORANGE },
};

function own<T>(table: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

/** The style of a type; a type the table does not name is drawn as an activation. */
export function typeStyleOf(type: unknown): TypeStyle {
  return own(notificationTypeStyles, type) ?? notificationTypeStyles.activation;
}

/** The style of a status; a status the table does not name is drawn as a success. */
export function statusStyleOf(status: unknown): StatusStyle {
  return own(notificationStatusStyles, status) ?? notificationStatusStyles.success;
}

/** Tailwind classes of the MSO tag: blue for GTPL, purple for TACTV, orange for the rest. */
export function msoTagClass(mso: string): string {
  if (mso === 'GTPL') return 'bg-blue-100 text-blue-700 dark:bg-blue-900/50 dark:text-blue-200';
  if (mso === 'TACTV')
    return 'bg-purple-100 text-purple-700 dark:bg-purple-900/50 dark:text-purple-200';
  return 'bg-orange-100 text-orange-700 dark:bg-orange-900/50 dark:text-orange-200';
}

export function isRead(notification: ActivityNotification): boolean {
  return Boolean(notification.is_read);
}

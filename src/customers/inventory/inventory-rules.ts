import {
  ArrowLeftRight,
  History,
  PackageMinus,
  PackagePlus,
  RotateCcw,
  Undo2,
  UserCheck,
  type LucideIcon,
} from 'lucide-react';

export type { BoxHistoryEvent, StbInventoryItem } from '../../frame/api';

/** The status colours as the shared palette's tones (green, red, orange, grey). */
export type StatusTone = 'success' | 'danger' | 'warning' | 'neutral';

const INVENTORY_STATUSES: Readonly<Record<string, { label: string; tone: StatusTone }>> = {
  spare: { label: 'Spare', tone: 'success' },
  available: { label: 'Available', tone: 'success' },
  faulty: { label: 'Faulty', tone: 'danger' },
  with_mso: { label: 'With MSO', tone: 'warning' },
  assigned: { label: 'Assigned', tone: 'neutral' },
};

/** The label (an English key for the translation function) and tone of a stock status. */
export function inventoryStatusStyle(status: string): { label: string; tone: StatusTone } {
  return Object.hasOwn(INVENTORY_STATUSES, status)
    ? (INVENTORY_STATUSES[status] ?? { label: status, tone: 'neutral' })
    : { label: status, tone: 'neutral' };
}

export interface BoxHistoryAction {
  label: string;
  colour: string;
  icon: LucideIcon;
  /** False for an action the table does not know; its label is the action text itself. */
  known: boolean;
}

const BOX_HISTORY_ACTIONS: Readonly<Record<string, Omit<BoxHistoryAction, 'known'>>> = {
  assigned: { label: 'Given to customer', colour: '#0a84ff', icon: UserCheck },
  returned: { label: 'Returned to shop', colour: '#34c759', icon: Undo2 },
  exchanged: { label: 'Exchanged', colour: '#af52de', icon: ArrowLeftRight },
  added: { label: 'Added to inventory', colour: '#5ac8fa', icon: PackagePlus },
  removed: { label: 'Removed from inventory', colour: '#ff3b30', icon: PackageMinus },
  reactivated: { label: 'Reactivated', colour: '#ff9f0a', icon: RotateCcw },
};

export function boxHistoryAction(event: string): BoxHistoryAction {
  const found = Object.hasOwn(BOX_HISTORY_ACTIONS, event) ? BOX_HISTORY_ACTIONS[event] : undefined;
  return found
    ? { ...found, known: true }
    : { label: event, colour: '#8e8e93', icon: History, known: false };
}

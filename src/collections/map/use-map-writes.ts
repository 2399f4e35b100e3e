import { useQueryClient } from '@tanstack/react-query';
import { mapApi, mapKeys } from '../../frame/api';
import { useLanguage } from '../../frame/i18n/LanguageProvider';
import { failureText, usePressGuard, useWrite } from '../../frame/write/use-write';
import type { ReminderTemplate, SaveNote } from './MapCustomerCard';

/**
 * What the map writes: a customer's location set or removed, a reminder logged, the floor/unit
 * note saved; with the failure of the last of the first three, which a new write clears.
 */
export function useMapWrites(month: string, onPlaced: () => void) {
  const { t } = useLanguage();
  const queryClient = useQueryClient();
  const placeLists = [mapKeys.all, mapKeys.withoutLocation];
  // One location is saved at a time: a tap while one is on its way is not sent.
  const setLocation = useWrite<{ id: string; lat: number; lng: number }>({
    write: (vars) => mapApi.setLocation(vars.id, vars.lat, vars.lng),
    invalidate: placeLists,
    failure: 'Could not save — that point may be outside your collection area.',
    onSuccess: onPlaced,
  });
  const clearLocation = useWrite<string>({
    write: (id) => mapApi.clearLocation(id),
    invalidate: placeLists,
    failure: 'Could not remove the location',
  });
  // The reminders and the note are only on the cards: their reads are what must reload.
  const logReminder = useWrite<{ id: string; template: ReminderTemplate }>({
    write: (vars) => mapApi.logReminder(vars.id, vars.template, month),
    invalidate: [mapKeys.cards(month)],
    failure: 'Could not log the reminder',
  });
  const mapWrites = [setLocation, clearLocation, logReminder];
  const writeError = mapWrites.map((write) => write.error).find(Boolean) ?? null;
  const startMapWrite = () => {
    for (const write of mapWrites) write.reset();
  };
  const noteGuard = usePressGuard();
  const saveNote: SaveNote = (id, note) =>
    noteGuard.run(async () => {
      try {
        await mapApi.setNote(id, note);
        return null;
      } catch (error) {
        return `${t('Could not save the floor/unit.')}\n${failureText(
          error,
          'If this keeps happening, the map_note database column may be missing — run migrate_customer_map_note on the server.',
          t,
        )}`;
      } finally {
        void queryClient.invalidateQueries({ queryKey: mapKeys.cards(month) });
      }
    });
  return { setLocation, clearLocation, logReminder, writeError, startMapWrite, saveNote };
}

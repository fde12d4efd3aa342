import { useRef, useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import { deleteSchedule, fetchAllSchedulesByDate, type ScheduleOfDateWithUser } from '@/backend/schedules';

import { parseLooseDate } from './shiftInput';
import { INVALID_DATE } from './useEditShift';

export function useDeleteShift(companyId: string | null) {
  const [dateText, setDateText] = useState('');
  const [listShown, setListShown] = useState(false);
  const [shifts, setShifts] = useState<ScheduleOfDateWithUser[]>([]);
  const [searching, setSearching] = useState(false);
  const [dateError, setDateError] = useState<string | null>(null);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [deleting, setDeleting] = useState(false);
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // A list that arrives after the date was edited belongs to another date and is dropped.
  const search = useRef(0);

  const changeDate = (text: string) => {
    search.current += 1;
    setDateText(text);
    setListShown(false);
    setSelectedId(null);
    setDateError(null);
    setSuccess(false);
  };

  const handleSearch = async () => {
    if (dateText.trim() === '' || searching) return;
    const date = parseLooseDate(dateText);
    if (!date) {
      setDateError(INVALID_DATE);
      return;
    }
    const mine = ++search.current;
    setSearching(true);
    setDateError(null);
    setSelectedId(null);
    setSuccess(false);
    setDeleteError(null);
    try {
      const list = await fetchAllSchedulesByDate(date);
      if (mine === search.current) {
        setShifts(list);
        setListShown(true);
      }
    } catch (error) {
      if (mine === search.current) {
        setDateError(errorMessage(error, 'Fehler beim Laden der Dienste.'));
        setListShown(false);
      }
    } finally {
      setSearching(false);
    }
  };

  const toggle = (id: string) => {
    setSelectedId((current) => (current === id ? null : id));
    setSuccess(false);
    setDeleteError(null);
  };

  const handleDelete = async () => {
    if (!selectedId || !companyId || deleting) return;
    const id = selectedId;
    setDeleting(true);
    setDeleteError(null);
    try {
      await deleteSchedule(id, companyId);
      setShifts((list) => list.filter((shift) => shift.id !== id));
      setSelectedId(null);
      setSuccess(true);
    } catch (error) {
      setDeleteError(errorMessage(error, 'Fehler beim Löschen des Dienstes.'));
    } finally {
      setDeleting(false);
    }
  };

  return {
    dateText,
    changeDate,
    dateError,
    searching,
    canSearch: dateText.trim() !== '' && !searching,
    handleSearch,
    listShown,
    shifts,
    selectedId,
    toggle,
    anotherDate: () => changeDate(''),
    deleting,
    canDelete: selectedId !== null && !deleting,
    deleteError,
    handleDelete,
    success,
  };
}

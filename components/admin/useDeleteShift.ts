/*
 * Runs the deletion of a shift: a typed date is searched, one shift of the answer is selected by
 * its id, and that one is removed. Editing the date drops the answer, the selection and the
 * success note together. Errors of the removal come from the mutation and stay until it is reset
 * by a new search or another tap on a shift.
 */
import { useState } from 'react';

import { failureText } from '@/queries/failureText';
import type { ScheduleOfDateWithUser } from '@/backend/schedules';
import { useAskedQuery } from '@/queries/askedQuery';
import { schedulesOfDate, useDeleteShiftMutation } from '@/queries/schedules';

import { parseLooseDate } from './shiftInput';
import { shiftDateError } from './useEditShift';


export function useDeleteShift(companyId: string | null) {
  const [dateText, setDateText] = useState('');
  const [invalidDate, setInvalidDate] = useState(false);
  const [selectedId, setSelectedId] = useState<string | null>(null);
  const [success, setSuccess] = useState(false);
  // Editing the date forgets the list, so one that arrives afterwards is not shown.
  const day = useAskedQuery(schedulesOfDate(companyId));
  const removal = useDeleteShiftMutation(companyId);
  const searching = day.query.isFetching;

  const changeDate = (text: string) => {
    day.forget();
    setDateText(text);
    setSelectedId(null);
    setInvalidDate(false);
    setSuccess(false);
  };

  const handleSearch = async () => {
    if (dateText.trim() === '' || searching) return;
    const date = parseLooseDate(dateText);
    if (!date) {
      setInvalidDate(true);
      return;
    }
    setInvalidDate(false);
    setSelectedId(null);
    setSuccess(false);
    removal.reset();
    await day.ask(date);
  };

  const toggle = (id: string) => {
    setSelectedId((current) => (current === id ? null : id));
    setSuccess(false);
    removal.reset();
  };

  const handleDelete = async () => {
    // A deletion needs a selected shift, a company and a searched date, and a second tap during a
    // running removal is ignored.
    if (!selectedId || !companyId || !day.asked || removal.isPending) return;
    try {
      // Passes the date that was searched, in its parsed form, not the text in the field.
      await removal.mutateAsync({ id: selectedId, date: day.asked });
      setSelectedId(null);
      setSuccess(true);
    } catch {
      // Shown from the mutation's error.
    }
  };

  // Needs a successful answer as well, so that a failed or unfinished search is not shown as a day
  // without shifts.
  const listShown = day.asked !== null && day.query.isSuccess;
  const dateError = shiftDateError(invalidDate, day);

  return {
    dateText,
    changeDate,
    dateError,
    searching,
    canSearch: dateText.trim() !== '' && !searching,
    handleSearch,
    listShown,
    shifts: listShown ? (day.query.data ?? NO_SHIFTS) : NO_SHIFTS,
    selectedId,
    toggle,
    anotherDate: () => changeDate(''),
    deleting: removal.isPending,
    canDelete: selectedId !== null && !removal.isPending,
    deleteError: failureText(removal.error, 'Fehler beim Löschen des Dienstes.'),
    handleDelete,
    success,
  };
}

/**
 * One shared array, so the hook hands out the same object on every render without a list.
 */
const NO_SHIFTS: ScheduleOfDateWithUser[] = [];

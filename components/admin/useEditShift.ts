/*
 * Holds the state behind changing one shift in four steps: a date is searched, a shift of that day
 * picked, its times or its employee changed, and the result confirmed. A search that succeeds
 * leads to 'shift', a pick to 'edit' and a save that went through to 'success'. The time card and
 * the employee card share `selected` and the common `save`, but each has its own mutation and its
 * own no-change flag. Saving hands on the day asked for, so it has to follow a search.
 */
import { useState } from 'react';

import { failureText } from '@/queries/failureText';
import type { EmployeeWithPosition, ScheduleChanges, ScheduleOfDateWithUser } from '@/backend/schedules';
import { cutTime } from '@/lib/timeOfDay';
import { useAskedQuery } from '@/queries/askedQuery';
import { schedulesOfDate, staffWithPositions, useUpdateShiftMutation } from '@/queries/schedules';

import { parseLooseDate, validateTime } from './shiftInput';

export type EditStep = 'date' | 'shift' | 'edit' | 'success';
/**
 * Null while neither card is open, as after a pick, a cancel or a successful save.
 */
export type EditMode = 'time' | 'employee' | null;

export const INVALID_DATE = 'Ungültiges Datum. Bitte im Format TT.MM.JJJJ eingeben.';
const SEARCH_ERROR = 'Fehler beim Laden der Dienste.';

/** The date search's message: a date that is none, else the failure of the day asked for. */
export function shiftDateError(invalidDate: boolean, day: { asked: unknown; query: { error: unknown } }): string | null {
  // The format message goes first, because the last search may still hold a failure of its own.
  if (invalidDate) return INVALID_DATE;
  return day.asked !== null ? failureText(day.query.error, SEARCH_ERROR) : null;
}
export const NO_CHANGES = 'Keine Änderungen vorgenommen.';
const INVALID_TIME = 'Bitte im Format HH:MM eingeben.';

/** "HH:MM" of a stored time. */
export const shortTime = (time: string | null | undefined) => cutTime(time) ?? '';

export function useEditShift(companyId: string | null) {
  const [step, setStep] = useState<EditStep>('date');
  const [dateText, setDateText] = useState('');
  // The text the shown list was searched for, so that the subtitle and the list name the same date.
  const [searchedText, setSearchedText] = useState('');
  const [invalidDate, setInvalidDate] = useState(false);
  const [selected, setSelected] = useState<ScheduleOfDateWithUser | null>(null);
  const [editMode, setEditMode] = useState<EditMode>(null);
  const [startTime, setStartTime] = useState('');
  const [endTime, setEndTime] = useState('');
  const [startError, setStartError] = useState<string | null>(null);
  const [endError, setEndError] = useState<string | null>(null);
  const [noTimeChange, setNoTimeChange] = useState(false);
  // Starts as the shift's own user, so saving without another choice counts as no change.
  const [chosenEmployee, setChosenEmployee] = useState<string | null>(null);
  const [noEmployeeChange, setNoEmployeeChange] = useState(false);
  const day = useAskedQuery(schedulesOfDate(companyId));
  // Read at the first opening of the employee card, and again after a failure or a new start.
  const staff = useAskedQuery(() => staffWithPositions(companyId));
  // Two instances of the same mutation keep the pending state and the error of one card from
  // showing on the other.
  const timeSave = useUpdateShiftMutation(companyId);
  const employeeSave = useUpdateShiftMutation(companyId);

  // Typing takes away the format message alone; the day already asked for and its list stay.
  const changeDate = (text: string) => {
    setDateText(text);
    setInvalidDate(false);
  };

  const handleSearch = async () => {
    // Blank text is no error: nothing happens, and `canSearch` is false for it as well.
    if (dateText.trim() === '') return;
    const date = parseLooseDate(dateText);
    if (!date) {
      setInvalidDate(true);
      return;
    }
    // Taken before the wait, because the field can be edited while the day is loading.
    const searched = dateText;
    setInvalidDate(false);
    // Without a truthy answer the step stays at 'date', where `dateError` can show the reason.
    if (await day.ask(date)) {
      setSearchedText(searched);
      setStep('shift');
    }
  };

  const resetSaves = () => {
    timeSave.reset();
    employeeSave.reset();
    setNoTimeChange(false);
    setNoEmployeeChange(false);
  };

  // Fills both cards from the picked shift and clears their messages, so nothing typed for a shift
  // picked earlier is carried over.
  const handleSelectShift = (shift: ScheduleOfDateWithUser) => {
    setSelected(shift);
    setStartTime(shortTime(shift.start_time));
    setEndTime(shortTime(shift.end_time));
    setChosenEmployee(shift.user_id);
    setEditMode(null);
    setStartError(null);
    setEndError(null);
    resetSaves();
    setStep('edit');
  };

  // Going to 'date' drops the day's result and the pick, going to 'shift' drops the pick alone,
  // and 'edit' keeps it and clears the save messages. After a success, 'edit' therefore continues
  // from the saved values that `save` put into `selected`. The typed date stays in all three
  // cases, unlike in `startOver`.
  const goToStep = (target: 'date' | 'shift' | 'edit') => {
    if (target === 'date') {
      day.forget();
      setSelected(null);
      setInvalidDate(false);
    }
    if (target === 'shift') setSelected(null);
    if (target === 'edit') resetSaves();
    setEditMode(null);
    setStep(target);
  };

  const startOver = () => {
    setDateText('');
    day.forget();
    setSelected(null);
    setEditMode(null);
    staff.forget();
    setStep('date');
  };

  const openTimeMode = () => {
    // A shift with a shift_template_id does not get into time mode; the call then does nothing.
    if (selected && !selected.shift_template_id) setEditMode('time');
  };

  const employees = staff.query.data ?? NO_EMPLOYEES;

  const handleOpenEmployeeMode = async () => {
    setEditMode('employee');
    // A filled list or a running read is enough. An empty list is asked for again at each opening.
    if (employees.length > 0 || staff.query.isFetching) return;
    // A failure leaves the card reading "Keine Mitarbeiter gefunden."; the next opening tries again.
    await staff.ask(true);
  };

  const cancelTime = () => {
    setEditMode(null);
    timeSave.reset();
    setNoTimeChange(false);
  };

  const cancelEmployee = () => {
    setEditMode(null);
    employeeSave.reset();
    setNoEmployeeChange(false);
  };

  // The common end of both cards. `changed` is the whole shift as it will look, `changes` just the
  // fields to write. The selection is replaced after the write went through, so a failure leaves
  // the old shift, the open card and the typed values in place.
  const save = async (
    mutation: typeof timeSave,
    changed: ScheduleOfDateWithUser,
    changes: ScheduleChanges,
  ): Promise<void> => {
    if (!day.asked) return;
    try {
      await mutation.mutateAsync({ changed, changes, date: day.asked });
    } catch {
      // Shown from the mutation's error.
      return;
    }
    setSelected(changed);
    setEditMode(null);
    setStep('success');
  };

  const handleSaveTime = async () => {
    if (!selected || !companyId) return;
    const startValid = validateTime(startTime);
    const endValid = validateTime(endTime);
    // Both errors are set before the return, so two wrong times show two messages at once.
    setStartError(startValid ? null : INVALID_TIME);
    setEndError(endValid ? null : INVALID_TIME);
    if (!startValid || !endValid) return;
    const changes: ScheduleChanges = {};
    // Compared in the cut form, or a time stored with seconds would count as changed. If 08:00 to
    // 16:00 becomes 08:00 to 17:00, `changes` holds end_time alone.
    if (startTime !== shortTime(selected.start_time)) changes.start_time = startTime;
    if (endTime !== shortTime(selected.end_time)) changes.end_time = endTime;
    timeSave.reset();
    // Set on either outcome, so the message of an earlier attempt goes away once something
    // differs.
    setNoTimeChange(Object.keys(changes).length === 0);
    if (Object.keys(changes).length === 0) return;
    await save(timeSave, { ...selected, start_time: startTime, end_time: endTime }, changes);
  };

  const handleSaveEmployee = async () => {
    if (!selected || !companyId || !chosenEmployee) return;
    employeeSave.reset();
    setNoEmployeeChange(chosenEmployee === selected.user_id);
    if (chosenEmployee === selected.user_id) return;
    const employee = employees.find((candidate) => candidate.id === chosenEmployee);
    // The write carries user_id alone. The name goes into the local copy, so that `selected` names
    // the new employee afterwards, and the picture is emptied rather than kept from the former
    // one.
    await save(
      employeeSave,
      {
        ...selected,
        user_id: chosenEmployee,
        user: employee ? { full_name: employee.full_name, profile_picture: null } : selected.user,
      },
      { user_id: chosenEmployee },
    );
  };

  const saveError = (noChange: boolean, mutation: typeof timeSave, fallback: string) => {
    if (noChange) return NO_CHANGES;
    return failureText(mutation.error, fallback);
  };

  const dateError = shiftDateError(invalidDate, day);

  return {
    step,
    dateText,
    searchedText,
    changeDate,
    dateError,
    searching: day.query.isFetching,
    canSearch: dateText.trim() !== '' && !day.query.isFetching,
    handleSearch,
    shifts: day.query.data ?? NO_SHIFTS,
    handleSelectShift,
    selected,
    goToStep,
    startOver,
    editMode,
    openTimeMode,
    time: {
      start: startTime,
      end: endTime,
      // Clears this field's format message; the other field keeps its own until it is edited or
      // checked again.
      changeStart: (text: string) => {
        setStartTime(text);
        setStartError(null);
      },
      changeEnd: (text: string) => {
        setEndTime(text);
        setEndError(null);
      },
      startError,
      endError,
      saving: timeSave.isPending,
      saveError: saveError(noTimeChange, timeSave, 'Fehler beim Speichern der Zeiten.'),
      cancel: cancelTime,
      save: handleSaveTime,
    },
    employee: {
      list: employees,
      loading: staff.query.isFetching,
      chosen: chosenEmployee,
      choose: setChosenEmployee,
      saving: employeeSave.isPending,
      saveError: saveError(noEmployeeChange, employeeSave, 'Fehler beim Speichern des Mitarbeiters.'),
      open: handleOpenEmployeeMode,
      cancel: cancelEmployee,
      save: handleSaveEmployee,
    },
  };
}

/**
 * Shared constants give the same array at each drawing while there is no data. They may stand
 * below the hook because they are read when it runs, after the module has loaded.
 */
const NO_SHIFTS: ScheduleOfDateWithUser[] = [];
const NO_EMPLOYEES: EmployeeWithPosition[] = [];

import { useState } from 'react';

import { errorMessage } from '@/backend/errorMessage';
import {
  fetchAllEmployees,
  fetchAllSchedulesByDate,
  updateSchedule,
  type EmployeeWithPosition,
  type ScheduleChanges,
  type ScheduleOfDateWithUser,
} from '@/backend/schedules';

import { cutTime } from '@/lib/timeOfDay';

import { parseLooseDate, validateTime } from './shiftInput';

export type EditStep = 'date' | 'shift' | 'edit' | 'success';
export type EditMode = 'time' | 'employee' | null;

export const INVALID_DATE = 'Ungültiges Datum. Bitte im Format TT.MM.JJJJ eingeben.';
export const NO_CHANGES = 'Keine Änderungen vorgenommen.';
const INVALID_TIME = 'Bitte im Format HH:MM eingeben.';

/** "HH:MM" of a stored time. */
export const shortTime = (time: string | null | undefined) => cutTime(time) ?? '';

export function useEditShift(companyId: string | null) {
  const [step, setStep] = useState<EditStep>('date');
  const [dateText, setDateText] = useState('');
  // The text the shown list was searched for, so that the subtitle and the list name the same date.
  const [searchedText, setSearchedText] = useState('');
  const [shifts, setShifts] = useState<ScheduleOfDateWithUser[]>([]);
  const [searching, setSearching] = useState(false);
  const [dateError, setDateError] = useState<string | null>(null);
  const [selected, setSelected] = useState<ScheduleOfDateWithUser | null>(null);
  const [editMode, setEditMode] = useState<EditMode>(null);
  const [startTime, setStartTime] = useState('');
  const [endTime, setEndTime] = useState('');
  const [startError, setStartError] = useState<string | null>(null);
  const [endError, setEndError] = useState<string | null>(null);
  const [timeSaving, setTimeSaving] = useState(false);
  const [timeSaveError, setTimeSaveError] = useState<string | null>(null);
  const [chosenEmployee, setChosenEmployee] = useState<string | null>(null);
  const [employees, setEmployees] = useState<EmployeeWithPosition[]>([]);
  const [employeesLoading, setEmployeesLoading] = useState(false);
  const [employeeSaving, setEmployeeSaving] = useState(false);
  const [employeeSaveError, setEmployeeSaveError] = useState<string | null>(null);

  const changeDate = (text: string) => {
    setDateText(text);
    setDateError(null);
  };

  const handleSearch = async () => {
    if (dateText.trim() === '') return;
    const date = parseLooseDate(dateText);
    if (!date) {
      setDateError(INVALID_DATE);
      return;
    }
    const searched = dateText;
    setSearching(true);
    setDateError(null);
    try {
      const list = await fetchAllSchedulesByDate(date);
      setShifts(list);
      setSearchedText(searched);
      setStep('shift');
    } catch (error) {
      setDateError(errorMessage(error, 'Fehler beim Laden der Dienste.'));
    } finally {
      setSearching(false);
    }
  };

  const handleSelectShift = (shift: ScheduleOfDateWithUser) => {
    setSelected(shift);
    setStartTime(shortTime(shift.start_time));
    setEndTime(shortTime(shift.end_time));
    setChosenEmployee(shift.user_id);
    setEditMode(null);
    setStartError(null);
    setEndError(null);
    setTimeSaveError(null);
    setEmployeeSaveError(null);
    setStep('edit');
  };

  const goToStep = (target: 'date' | 'shift' | 'edit') => {
    if (target === 'date') {
      setShifts([]);
      setSelected(null);
      setDateError(null);
    }
    if (target === 'shift') setSelected(null);
    if (target === 'edit') {
      setTimeSaveError(null);
      setEmployeeSaveError(null);
    }
    setEditMode(null);
    setStep(target);
  };

  const startOver = () => {
    setDateText('');
    setShifts([]);
    setSelected(null);
    setEditMode(null);
    setEmployees([]);
    setStep('date');
  };

  const openTimeMode = () => {
    if (selected && !selected.shift_template_id) setEditMode('time');
  };

  const handleOpenEmployeeMode = async () => {
    setEditMode('employee');
    if (employees.length > 0 || employeesLoading) return;
    setEmployeesLoading(true);
    try {
      setEmployees(await fetchAllEmployees(companyId ?? ''));
    } catch {
      // The card then reads "Keine Mitarbeiter gefunden."; the next opening tries again.
    } finally {
      setEmployeesLoading(false);
    }
  };

  const cancelTime = () => {
    setEditMode(null);
    setTimeSaveError(null);
  };

  const cancelEmployee = () => {
    setEditMode(null);
    setEmployeeSaveError(null);
  };

  const replaceShift = (changed: ScheduleOfDateWithUser) => {
    setSelected(changed);
    setShifts((list) => list.map((shift) => (shift.id === changed.id ? changed : shift)));
    setEditMode(null);
    setStep('success');
  };

  const handleSaveTime = async () => {
    if (!selected || !companyId) return;
    const startValid = validateTime(startTime);
    const endValid = validateTime(endTime);
    setStartError(startValid ? null : INVALID_TIME);
    setEndError(endValid ? null : INVALID_TIME);
    if (!startValid || !endValid) return;
    const changes: ScheduleChanges = {};
    if (startTime !== shortTime(selected.start_time)) changes.start_time = startTime;
    if (endTime !== shortTime(selected.end_time)) changes.end_time = endTime;
    if (Object.keys(changes).length === 0) {
      setTimeSaveError(NO_CHANGES);
      return;
    }
    setTimeSaving(true);
    setTimeSaveError(null);
    try {
      await updateSchedule(selected.id, companyId, changes);
      replaceShift({ ...selected, start_time: startTime, end_time: endTime });
    } catch (error) {
      setTimeSaveError(errorMessage(error, 'Fehler beim Speichern der Zeiten.'));
    } finally {
      setTimeSaving(false);
    }
  };

  const handleSaveEmployee = async () => {
    if (!selected || !companyId || !chosenEmployee) return;
    if (chosenEmployee === selected.user_id) {
      setEmployeeSaveError(NO_CHANGES);
      return;
    }
    setEmployeeSaving(true);
    setEmployeeSaveError(null);
    try {
      await updateSchedule(selected.id, companyId, { user_id: chosenEmployee });
      const employee = employees.find((candidate) => candidate.id === chosenEmployee);
      replaceShift({
        ...selected,
        user_id: chosenEmployee,
        user: employee ? { full_name: employee.full_name, profile_picture: null } : selected.user,
      });
    } catch (error) {
      setEmployeeSaveError(errorMessage(error, 'Fehler beim Speichern des Mitarbeiters.'));
    } finally {
      setEmployeeSaving(false);
    }
  };

  return {
    step,
    dateText,
    searchedText,
    changeDate,
    dateError,
    searching,
    canSearch: dateText.trim() !== '' && !searching,
    handleSearch,
    shifts,
    handleSelectShift,
    selected,
    goToStep,
    startOver,
    editMode,
    openTimeMode,
    time: {
      start: startTime,
      end: endTime,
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
      saving: timeSaving,
      saveError: timeSaveError,
      cancel: cancelTime,
      save: handleSaveTime,
    },
    employee: {
      list: employees,
      loading: employeesLoading,
      chosen: chosenEmployee,
      choose: setChosenEmployee,
      saving: employeeSaving,
      saveError: employeeSaveError,
      open: handleOpenEmployeeMode,
      cancel: cancelEmployee,
      save: handleSaveEmployee,
    },
  };
}

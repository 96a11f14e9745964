// The task form's state (date, evaluations, note, pictures, recording), the fields it sends and
// the confirm-send-answer steps that submission, modification and the four-lead screen share.
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { evaluationLabel, type OpData } from '@/contract';
import { alert, confirm } from '@/js/dialogs';
import { useCalls, type Action, type ScreenCalls } from '@/composables/calls';
import { createPictureList, createVoiceRecording, type PictureList, type StorePicture, type UploadVoice, type VoiceRecording } from './attachments';

/** Position of the chosen evaluation: 0 "优", 1 "良", 2 "中"; null for none. */
export type EvaluationChoice = 0 | 1 | 2 | null;

export interface TaskFormValues {
  /** the date input's value, yyyy-mm-dd or empty */
  date: string;
  self: EvaluationChoice;
  mutual: EvaluationChoice;
  note: string;
}

export interface TaskForm {
  readonly values: TaskFormValues;
  readonly pictures: PictureList;
  readonly voice: VoiceRecording;
  /** set while a submission waits for its answer; a second "提交" meanwhile does nothing */
  readonly sending: boolean;
}

/** The form as its screen submits it: one submission at a time, nothing once the screen has gone. */
export interface SubmittableForm extends TaskForm {
  readonly submission: Action;
  readonly calls: ScreenCalls;
}

export interface TaskFormOptions {
  date?: string;
  /** the modification screen shows the player before its record arrives */
  playerShown?: boolean;
  storePicture?: StorePicture;
  upload?: UploadVoice;
}

/** Made in the setup of its screen, and ends with it: late answers and recordings are let go. */
export function createTaskForm(options: TaskFormOptions = {}): SubmittableForm {
  const values = reactive<TaskFormValues>({ date: options.date ?? '', self: null, mutual: null, note: '' });
  const pictures = createPictureList(options.storePicture);
  const voice = createVoiceRecording({ playerShown: options.playerShown, upload: options.upload });
  const calls = useCalls();
  const submission = calls.action();
  if (getCurrentScope()) onScopeDispose(() => voice.dispose());
  return {
    values,
    pictures,
    voice,
    calls,
    submission,
    get sending() {
      return submission.busy.value;
    },
  };
}

/** The label of a choice, empty text for none. */
export function labelOf(choice: EvaluationChoice): string {
  return choice === null ? '' : evaluationLabel[choice];
}

/** The choice a stored label selects; a value other than "优", "良", "中" selects none. */
export function choiceOf(label: unknown): EvaluationChoice {
  const at = evaluationLabel.indexOf(label as (typeof evaluationLabel)[number]);
  return at === 0 || at === 1 || at === 2 ? at : null;
}

/**
 * The fields of a modification (`memberTask`), which a submission (`sumbits`) sends as its task
 * form too; taken from both operations, so a field renamed in either no longer fits the form.
 */
export type TaskFields = OpData<'memberTask'> & Required<Pick<OpData<'sumbits'>, keyof OpData<'memberTask'>>>;

export function taskFields(form: TaskForm, id: string | number): TaskFields {
  return {
    tasktime: form.values.date,
    evaluate_self: labelOf(form.values.self),
    evaluate_content: labelOf(form.values.mutual),
    content: form.values.note,
    id,
    uploadImg: form.pictures.joined,
    videourl: form.voice.path,
  };
}

/** Why a submission that needs both evaluations is refused, or null when both are chosen. */
export function evaluationRefusal(values: Pick<TaskFormValues, 'self' | 'mutual'>): string | null {
  const self = values.self !== null;
  const mutual = values.mutual !== null;
  if (self && mutual) return null;
  if (self) return '请选择评价对象！';
  if (mutual) return '请选择自评！';
  return '请选择自评和评价对象！';
}

/** The operations that take the form's fields: a task's submission and its modification. */
export type TaskOperation = 'sumbits' | 'memberTask';

export const SUBMIT_FAILED = '提交失败！请重新提交';

/**
 * "确认提交?", then the send; a truthy reply shows "提交成功！" and closing it runs `saved`, a falsy
 * one "提交失败！请重新提交" and the form stays as it is.
 */
export function confirmAndSend(form: SubmittableForm, fields: TaskFields, op: TaskOperation, saved: () => void): void {
  confirm('确认提交?', '提示', ['取消', '确定'], ({ index }) => {
    if (index !== 1) return;
    form.submission.send(op, {
      data: fields,
      success: (reply) => {
        if (reply) alert('提交成功！', '提示', '确定', form.calls.onScreen(saved));
        else alert(SUBMIT_FAILED, '提示', '确定');
      },
    });
  });
}

/**
 * "提交" of a form whose evaluations are required (submission and modification): the refusal of a
 * missing evaluation, else the confirm, the send and its answer.
 */
export function submitEvaluated(form: SubmittableForm, id: string | number, op: TaskOperation, saved: () => void): void {
  const fields = taskFields(form, id);
  const refusal = evaluationRefusal(form.values);
  if (refusal) {
    confirm(refusal, '提示', ['取消', '确定']);
    return;
  }
  confirmAndSend(form, fields, op, saved);
}

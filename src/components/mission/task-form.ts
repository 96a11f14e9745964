// The task form's state (date, evaluations, note, pictures, recording), the fields it sends and
// the confirm-send-answer steps that submission, modification and the four-lead screen share.
import { reactive } from 'vue';
import { evaluationLabel, type OpData, type OpReply } from '@/contract';
import { alert, confirm } from '@/js/dialogs';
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
  /** the screen has gone: answers that arrive later change nothing on another screen */
  readonly ended: boolean;
  end(): void;
}

export interface TaskFormOptions {
  date?: string;
  /** the modification screen shows the player before its record arrives */
  playerShown?: boolean;
  storePicture?: StorePicture;
  upload?: UploadVoice;
}

export function createTaskForm(options: TaskFormOptions = {}): TaskForm & { setSending(on: boolean): void } {
  const values = reactive<TaskFormValues>({ date: options.date ?? '', self: null, mutual: null, note: '' });
  const pictures = createPictureList(options.storePicture);
  const voice = createVoiceRecording({ playerShown: options.playerShown, upload: options.upload });
  const flags = reactive({ sending: false, ended: false });
  return {
    values,
    pictures,
    voice,
    get sending() {
      return flags.sending;
    },
    get ended() {
      return flags.ended;
    },
    end() {
      flags.ended = true;
      voice.dispose();
    },
    setSending(on) {
      flags.sending = on;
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

/** Sends the fields; `success` gets the reply, `complete` runs once the exchange has ended either way. */
export type SendTask = (
  fields: TaskFields,
  success: (reply: OpReply<'sumbits'> | OpReply<'memberTask'>) => void,
  complete: () => void,
) => void;

export const SUBMIT_FAILED = '提交失败！请重新提交';

/**
 * "确认提交?", then the send; a truthy reply shows "提交成功！" and closing it runs `saved`, a falsy
 * one "提交失败！请重新提交" and the form stays as it is.
 */
export function confirmAndSend(
  form: TaskForm & { setSending(on: boolean): void },
  fields: TaskFields,
  send: SendTask,
  saved: () => void,
): void {
  confirm('确认提交?', '提示', ['取消', '确定'], ({ index }) => {
    if (index !== 1 || form.sending || form.ended) return;
    form.setSending(true);
    send(
      fields,
      (reply) => {
        if (form.ended) return;
        if (reply) {
          alert('提交成功！', '提示', '确定', () => {
            if (!form.ended) saved();
          });
        } else {
          alert(SUBMIT_FAILED, '提示', '确定');
        }
      },
      () => form.setSending(false),
    );
  });
}

/**
 * "提交" of a form whose evaluations are required (submission and modification): the refusal of a
 * missing evaluation, else the confirm, the send and its answer.
 */
export function submitEvaluated(
  form: TaskForm & { setSending(on: boolean): void },
  id: string | number,
  send: SendTask,
  saved: () => void,
): void {
  const fields = taskFields(form, id);
  const refusal = evaluationRefusal(form.values);
  if (refusal) {
    confirm(refusal, '提示', ['取消', '确定']);
    return;
  }
  confirmAndSend(form, fields, send, saved);
}

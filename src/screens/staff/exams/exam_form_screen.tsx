/*
 * Draws the exam form, for a new exam or an existing one, and saves it. The screen loads the
 * batches and the starting values through `DataLoader`, then hands both to an inner form that
 * keeps its own editable copy. A save runs in a fixed order: the values are turned into a request
 * body, the exam is created or updated, and a newly picked paper is uploaded under the exam's id.
 * After that the page pops with true, which is the answer `openExamForm` promises its caller. A
 * failed step keeps the page and its entries, so the next tap can try again.
 */
import { IonButton, IonContent, IonIcon, IonInput, IonTextarea, IonToggle } from '@ionic/react';
import {
  attachOutline,
  calendarOutline,
  close,
  cloudUploadOutline,
  documentTextOutline,
  helpCircleOutline,
  openOutline,
} from 'ionicons/icons';
import { type RefObject, useCallback, useRef, useState } from 'react';
import { Api, type Json, type UploadFile } from '../../../core/api_client';
import { pop, push } from '../../../core/navigation';
import { asList, failureText, formatDateTime, sqlDateTime, str, toInt } from '../../../core/utils';
import { pickDocuments } from '../../../platform/pickers';
import { MessageBanner, openUrl, PrimaryButton, SectionTitle } from '../../../widgets/common';
import { DataLoader } from '../../../widgets/data_loader';
import { pickDate, pickTime } from '../../../widgets/date_pickers';
import { keyed } from '../../../widgets/keyed';
import { showSnack } from '../../../widgets/overlays';
import { PageBar } from '../../../widgets/page_bar';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import {
  blankForm,
  buildBody,
  createdId,
  examPath,
  type FormValues,
  formFromReply,
  PAPER_EXTENSIONS,
  paperFromPick,
  showsPaperCard,
  toggleBatch,
  uploadFailureText,
} from './exam_form_logic';
import { QuestionEditor } from './question_editor';
import './exam_form_screen.css';

/**
 * Limits for both date buttons. Months count from 0 in `Date`, so these are 1 January 2020 and 1
 * January 2100.
 */
const FIRST = new Date(2020, 0, 1);
const LAST = new Date(2100, 0, 1);

/** Opens the form for a new exam or for editing one; resolves true after a save. */
export function openExamForm(examId?: number): Promise<boolean | undefined> {
  return push<boolean>(() => <ExamFormScreen examId={examId} />);
}

/**
 * Values stay text while they are typed, numbers included, and become request values in
 * `buildBody`. A null or undefined input value is turned into an empty string so the state remains
 * a string.
 */
function Field({
  label,
  value,
  onChange,
  inputmode,
  className,
}: {
  label: string;
  value: string;
  onChange: (v: string) => void;
  inputmode?: 'numeric' | 'decimal' | 'text';
  className?: string;
}) {
  return (
    <IonInput
      className={`app-field exam-field ${className ?? ''}`}
      fill="outline"
      labelPlacement="floating"
      label={label}
      inputmode={inputmode}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ''))}
    />
  );
}

/**
 * The date and its clear button sit side by side because a button may not contain another button.
 * An `aria-label` replaces the button's inner text for screen readers, so the shown date has to be
 * repeated in it, as in "Due at, Not set".
 */
function DateTile({
  label,
  value,
  onTap,
  onClear,
}: {
  label: string;
  value: Date | null;
  onTap: () => void;
  onClear: () => void;
}) {
  const shown = value ? formatDateTime(sqlDateTime(value)) : 'Not set';
  return (
    <div className="exam-date-tile">
      <button type="button" className="exam-date-main" aria-label={`${label}, ${shown}`} onClick={onTap}>
        <span className="exam-date-label">{label}</span>
        <span className="exam-date-value">{shown}</span>
      </button>
      {value ? (
        <IonButton fill="clear" size="small" aria-label={`Clear ${label}`} onClick={onClear}>
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      ) : (
        <IonIcon icon={calendarOutline} className="exam-date-icon" aria-hidden="true" />
      )}
    </div>
  );
}

interface ExamFormData {
  /** The batches the exam may be given to. */
  targets: Json[];
  form: FormValues;
}

/** The batches to choose from, and the exam being edited as the form's values (a blank form for a new one). */
async function loadExamForm(examId: number | undefined): Promise<ExamFormData> {
  const t = await Api.get('/exams/targets');
  const targets = asList(t.batches);
  // An id of 0 or below gives a blank form. `ExamForm` applies the same test to `savedId`, so a
  // form that starts blank also creates on save. Change both together.
  const form =
    examId !== undefined && examId > 0
      ? formFromReply(await Api.get(examPath(examId)), blankForm())
      : blankForm();
  return { targets, form };
}

/** The staff page that creates an exam (without `examId`) or edits one; pops true after a save. */
export function ExamFormScreen({ examId }: { examId?: number }) {
  // The page's flag, already set when the form first shows, so a tap at once is not taken for a closed page.
  const mounted = useMounted();
  // Remains the same function between redraws until `examId` changes, so a redraw alone does not
  // hand the loader a new task.
  const load = useCallback(() => loadExamForm(examId), [examId]);
  return (
    <>
      <PageBar title={examId !== undefined ? 'Edit exam' : 'New exam'} />
      <IonContent className="exam-form-content">
        <DataLoader
          load={load}
          builder={(d) => <ExamForm examId={examId} targets={d.targets} initial={d.form} mounted={mounted} />}
        />
      </IonContent>
    </>
  );
}

/**
 * `initial` seeds the state on the first draw, and a later change of that prop would not reach the
 * fields. `mounted` belongs to the surrounding screen and is checked after each wait, before the
 * form touches its state or the navigation.
 */
function ExamForm({
  examId,
  targets,
  initial,
  mounted,
}: {
  examId?: number;
  targets: Json[];
  initial: FormValues;
  mounted: RefObject<boolean>;
}) {
  // The id that decides between creating and updating. It starts from the prop and is also set
  // after a successful create, which turns the form into an editing one: the type is locked and
  // the button reads "Save changes".
  const [savedId, setSavedId] = useState<number | null>(examId !== undefined && examId > 0 ? examId : null);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | null>(null);
  const [f, setF] = useState<FormValues>(initial);
  const [newPaper, setNewPaper] = useState<UploadFile | null>(null);
  // Holds the values of the latest draw, so functions that outlive a draw, such as a running save,
  // can read current values instead of the ones they closed over.
  const formRef = useRef(f);
  formRef.current = f;
  const editing = savedId !== null;
  // Merges into the newest state rather than the drawn one, so two changes made before a redraw
  // both survive.
  const set = (patch: Partial<FormValues>) => setF((x) => ({ ...x, ...patch }));

  const pickDateTime = async (start: boolean) => {
    // Both pickers open on the date already chosen, or on the present moment when there is none.
    const from = (start ? f.startAt : f.endAt) ?? new Date();
    const day = await pickDate({ initial: from, first: FIRST, last: LAST });
    if (!day || !mounted.current) return;
    const time = await pickTime({ hour: from.getHours(), minute: from.getMinutes() });
    // Leaving either picker without a choice changes nothing. The day alone is not stored, so a
    // half-made choice cannot move the date.
    if (!time || !mounted.current) return;
    // Joins the day of one picker with the time of the other and sets the seconds to 0. Picking 28
    // December 2026 and then 10:00 gives 2026-12-28 10:00:00, whatever time the first picker's
    // date carried.
    const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hour, time.minute, 0);
    set(start ? { startAt: at } : { endAt: at });
  };

  const pickPaper = async () => {
    try {
      const files = await pickDocuments({ extensions: PAPER_EXTENSIONS, multiple: false });
      if (!mounted.current) return;
      // There are three outcomes: null for nothing to do, an error to show, or a file. In the
      // first two a paper picked earlier stays in place.
      const picked = paperFromPick(files?.[0]);
      if (picked === null) return;
      if ('error' in picked) showSnack(picked.error, { error: true });
      else setNewPaper(picked.file);
    } catch (e) {
      if (mounted.current) showSnack(`Could not pick the file: ${failureText(e)}`, { error: true });
    }
  };

  // One save per tap: a second tap before the redraw creates no second exam.
  const oneAtATime = useOneAtATime();
  const save = () => oneAtATime(saveOnce);
  const saveOnce = async () => {
    setFormError(null);
    // The values come from the ref and the current time is passed in. An error at this point ends
    // the save before a request is sent or the button shows its loading state.
    const built = buildBody(formRef.current, new Date());
    if ('error' in built) {
      setFormError(built.error);
      return;
    }
    setSaving(true);
    // A local copy is needed because `setSavedId` does not change `savedId` within this run, while
    // the upload below needs the new id at once.
    let id = savedId;
    try {
      if (id === null) {
        const reply = await Api.post('/exams', { body: built.body });
        const created = createdId(reply);
        // A reply without a usable id counts as a failure, and `savedId` stays null. The form
        // still offers to create, and no paper is sent to a path such as
        // `/exams/0/question-paper`.
        if (created <= 0) throw new Error('The server did not return the new exam. Please try again.');
        id = created;
        // Remembered before the upload starts. If the upload then fails, the next tap updates this
        // exam instead of creating a second one.
        if (mounted.current) setSavedId(created);
      } else {
        await Api.put(examPath(id), built.body);
      }
    } catch (e) {
      if (!mounted.current) return;
      setSaving(false);
      setFormError(failureText(e));
      return;
    }
    // Every form that shows the paper card uploads the file picked there, so a save never drops it.
    if (showsPaperCard(formRef.current.type) && newPaper) {
      try {
        // `id` is a number by this point, either from the prop or from the create reply. The
        // upload also runs if the page was closed during the first request, since that request's
        // success path does not stop on `mounted`.
        await Api.upload(examPath(id, '/question-paper'), 'question_paper', [newPaper]);
      } catch (e) {
        if (!mounted.current) return;
        setSaving(false);
        // The exam itself is already stored, so the message says that just the paper failed.
        // `newPaper` is kept, and the next save sends the update and the same file again.
        setFormError(uploadFailureText(failureText(e)));
        return;
      }
    }
    // Without this check, a save that finishes after the page was closed would pop whichever page
    // is open by then. On success `saving` stays true, so the button does not come back to life
    // while the page leaves.
    if (!mounted.current) return;
    showSnack('Exam saved');
    pop(true);
  };

  // Anything other than "quiz" gets the paper layout. An exam of type "essay" therefore reads as a
  // paper exam here, while its own type is still what the save sends.
  const quiz = f.type === 'quiz';
  // Compared with the clock at each draw, so the note appears for a future opening time and not
  // for a past one.
  const scheduled = f.startAt !== null && f.startAt.getTime() > Date.now();
  // A status outside the two choices selects a hidden blank option, so the list does not claim one
  // of them. The value in the form stays as loaded until the user picks another.
  const knownStatus = f.status === 'published' || f.status === 'draft';
  return (
    <div className="exam-form">
      <MessageBanner message={formError} isError />
      {editing ? (
        <p className="exam-type-locked">
          {quiz ? 'Online quiz (type cannot be changed)' : 'Paper exam (type cannot be changed)'}
        </p>
      ) : (
        <div className="exam-type" role="radiogroup" aria-label="Exam type">
          {[
            { value: 'quiz', label: 'Online quiz', icon: helpCircleOutline },
            { value: 'paper', label: 'Paper exam', icon: documentTextOutline },
          ].map((t) => (
            // biome-ignore lint/a11y/useSemanticElements: a whole tile is the radio; a native radio cannot be drawn as this tile
            <button
              key={t.value}
              type="button"
              role="radio"
              aria-checked={f.type === t.value}
              className={`exam-type-choice${f.type === t.value ? ' selected' : ''}`}
              onClick={() => set({ type: t.value })}
            >
              <IonIcon icon={t.icon} aria-hidden="true" />
              {t.label}
            </button>
          ))}
        </div>
      )}
      <Field label="Title *" value={f.title} onChange={(v) => set({ title: v })} />
      <Field label="Subject" value={f.subject} onChange={(v) => set({ subject: v })} />
      <IonTextarea
        className="app-field exam-field"
        fill="outline"
        labelPlacement="floating"
        label="Instructions"
        rows={4}
        value={f.instructions}
        onIonInput={(e) => set({ instructions: String(e.detail.value ?? '') })}
      />
      <div className="exam-row">
        {quiz ? (
          <Field
            label="Time limit (min)"
            inputmode="numeric"
            value={f.duration}
            onChange={(v) => set({ duration: v })}
          />
        ) : (
          <Field
            label="Total marks *"
            inputmode="decimal"
            value={f.totalMarks}
            onChange={(v) => set({ totalMarks: v })}
          />
        )}
        <Field
          label="Pass marks"
          inputmode="decimal"
          value={f.passMarks}
          onChange={(v) => set({ passMarks: v })}
        />
      </div>
      <DateTile
        label="Auto Publish / Opens at"
        value={f.startAt}
        onTap={() => void pickDateTime(true)}
        onClear={() => set({ startAt: null })}
      />
      {scheduled && f.startAt && (
        <p className="exam-scheduled-note">
          {`🗓️ Auto Publish Scheduled: This test will show to students on ${formatDateTime(sqlDateTime(f.startAt))}. Hidden until then.`}
        </p>
      )}
      <DateTile
        label={quiz ? 'Closes at' : 'Due at'}
        value={f.endAt}
        onTap={() => void pickDateTime(false)}
        onClear={() => set({ endAt: null })}
      />
      <label className="app-select exam-select">
        <span className="app-select-label exam-select-label">Status</span>
        <select
          value={knownStatus ? f.status : ''}
          onChange={(e) => set({ status: e.currentTarget.value || 'published' })}
        >
          {!knownStatus && <option value="" disabled hidden />}
          <option value="published">Published (students can see it)</option>
          <option value="draft">Draft (hidden from students)</option>
        </select>
      </label>
      {quiz && (
        <div className="exam-switch-row">
          <span>Shuffle questions for each student</span>
          <IonToggle
            aria-label="Shuffle questions for each student"
            checked={f.shuffle}
            onIonChange={(e) => set({ shuffle: e.detail.checked })}
          />
        </div>
      )}
      <SectionTitle title="Batches *" />
      {targets.length === 0 && <p className="exam-muted">You have no batches to give an exam to.</p>}
      {keyed(targets).map(({ row: b, key }) => {
        // Converted to a number so that it can match the numeric ids in `batchIds`, because
        // `includes` compares without converting types.
        const id = toInt(b.id);
        return (
          <label className="exam-batch" key={key}>
            <input
              type="checkbox"
              checked={f.batchIds.includes(id)}
              onChange={() => set({ batchIds: toggleBatch(formRef.current.batchIds, id) })}
            />
            <span className="exam-batch-text">
              <span className="exam-batch-name">{str(b.batch_name)}</span>
              <span className="exam-batch-course">{str(b.course_name)}</span>
            </span>
          </label>
        );
      })}
      {quiz ? (
        <QuestionEditor
          questions={f.questions}
          update={(change) => setF((x) => ({ ...x, questions: change(x.questions) }))}
        />
      ) : (
        <>
          <SectionTitle title="Question paper" />
          {f.paperUrl !== '' && !newPaper && (
            <IonButton
              fill="clear"
              className="exam-paper-view"
              onClick={() => void openUrl(f.paperUrl, { title: 'Question paper' })}
            >
              <IonIcon slot="start" icon={openOutline} aria-hidden="true" />
              View current question paper
            </IonButton>
          )}
          {newPaper && (
            <div className="exam-paper-file">
              <IonIcon icon={attachOutline} aria-hidden="true" />
              <span className="exam-paper-name">{newPaper.name}</span>
              <IonButton fill="clear" size="small" aria-label="Remove file" onClick={() => setNewPaper(null)}>
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            </div>
          )}
          <IonButton
            fill="outline"
            expand="block"
            className="exam-paper-pick"
            disabled={saving}
            onClick={() => void pickPaper()}
          >
            <IonIcon slot="start" icon={cloudUploadOutline} aria-hidden="true" />
            {f.paperUrl !== '' || newPaper ? 'Replace file' : 'Choose file (PDF or image)'}
          </IonButton>
        </>
      )}
      <div className="exam-save">
        <PrimaryButton
          label={editing ? 'Save changes' : 'Create exam'}
          loading={saving}
          onPressed={() => void save()}
        />
      </div>
    </div>
  );
}

/*
 * Draws the editable question list of a quiz form as controlled fields, holding no state of its
 * own. A card turns an edit into a complete replacement question and passes it up; the editor
 * wraps that in a function over the question list, finds the target by key and hands the function
 * to the caller's update. The new list then comes back down through props, which refreshes the
 * fields and the marks total. Adding, removing and lettering options and making a blank question
 * are left to the exam form logic.
 */
import { IonButton, IonIcon, IonInput, IonTextarea } from '@ionic/react';
import { add, checkmarkCircle, close, ellipseOutline, trashOutline } from 'ionicons/icons';
import { formatMarks } from '../../../core/utils';
import { SectionTitle } from '../../../widgets/common';
import {
  addOption,
  MAX_OPTIONS,
  newQuestion,
  optionLetter,
  type Question,
  quizTotal,
  removeOption,
} from './exam_form_logic';

/**
 * Handlers spread q and replace one property, so the parts not being edited, the key included,
 * pass through untouched. The key must survive an edit: React uses it to keep the card mounted,
 * and with it the focus in the field being typed in.
 */
function QuestionCard({
  q,
  index,
  removable,
  onChange,
  onRemove,
}: {
  /**
   * Marks are handled as typed text, not as a number, so a half-finished entry such as "2." is not
   * rewritten under the cursor. A cleared field arrives as an empty string.
   */
  q: Question;
  /**
   * Zero-based position, used only for display: index 0 gives the title "Question 1" and the test
   * id question-1.
   */
  index: number;
  /**
   * False while a single question is left, which hides the remove button, so the list cannot be
   * emptied from here.
   */
  removable: boolean;
  onChange: (q: Question) => void;
  onRemove: () => void;
}) {
  // The option buttons keep the count in range: removing is offered only above two options, adding
  // only below MAX_OPTIONS.
  return (
    <div className="exam-question" data-testid={`question-${index + 1}`}>
      <div className="exam-question-head">
        <span className="exam-question-title">{`Question ${index + 1}`}</span>
        <IonInput
          className="app-field exam-question-marks"
          fill="outline"
          label="Marks"
          labelPlacement="floating"
          inputmode="decimal"
          value={q.marks}
          onIonInput={(e) => onChange({ ...q, marks: String(e.detail.value ?? '') })}
        />
        {removable && (
          <IonButton
            fill="clear"
            color="danger"
            aria-label="Remove question"
            title="Remove question"
            onClick={onRemove}
          >
            <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
          </IonButton>
        )}
      </div>
      <IonTextarea
        className="app-field exam-field"
        fill="outline"
        labelPlacement="floating"
        label="Question"
        rows={3}
        value={q.text}
        onIonInput={(e) => onChange({ ...q, text: String(e.detail.value ?? '') })}
      />
      <div className="exam-options-hint">Options (tap the circle for the correct answer)</div>
      {q.options.map((o, j) => {
        // Letters follow the position, so the options after a removed one are lettered anew.
        const letter = optionLetter(j);
        // The correct answer is stored as an index into options, not as text. Taking out an
        // earlier option shifts the positions, so removal hands the whole question to removeOption
        // instead of filtering the options here.
        const correct = j === q.correctOption;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: options are positions; their texts change as typed
          <div className="exam-option" key={j}>
            <button
              type="button"
              className={`exam-option-radio${correct ? ' correct' : ''}`}
              aria-label={`Option ${letter} is correct`}
              aria-pressed={correct}
              onClick={() => onChange({ ...q, correctOption: j })}
            >
              <IonIcon icon={correct ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
            </button>
            <IonInput
              className="app-field exam-option-field"
              fill="outline"
              label={`Option ${letter}`}
              labelPlacement="floating"
              value={o}
              onIonInput={(e) =>
                onChange({
                  ...q,
                  options: q.options.map((x, k) => (k === j ? String(e.detail.value ?? '') : x)),
                })
              }
            />
            {q.options.length > 2 && (
              <IonButton
                fill="clear"
                size="small"
                aria-label={`Remove option ${letter}`}
                onClick={() => onChange(removeOption(q, j))}
              >
                <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
              </IonButton>
            )}
          </div>
        );
      })}
      {q.options.length < MAX_OPTIONS && (
        <IonButton
          fill="clear"
          size="small"
          className="exam-add-option"
          onClick={() => onChange(addOption(q))}
        >
          <IonIcon slot="start" icon={add} aria-hidden="true" />
          Add option
        </IonButton>
      )}
      <IonTextarea
        className="app-field exam-field"
        fill="outline"
        labelPlacement="floating"
        label="Explanation (shown after the exam)"
        rows={2}
        value={q.explanation}
        onIonInput={(e) => onChange({ ...q, explanation: String(e.detail.value ?? '') })}
      />
    </div>
  );
}

/** A quiz's questions: each with its marks, options, correct answer and explanation; add and remove. */
export function QuestionEditor({
  questions,
  update,
}: {
  questions: Question[];
  /** Applies a change to the questions as they are when it runs. */
  update: (change: (questions: Question[]) => Question[]) => void;
}) {
  // The handlers match by key inside the updater, not by position. With keys a, b and c, a late
  // edit to b after b was removed matches nothing and leaves a and c as they are.
  return (
    <>
      <div className="exam-questions-head">
        <SectionTitle title="Questions" />
        <span className="exam-total">{`Total: ${formatMarks(quizTotal(questions))} marks`}</span>
      </div>
      {questions.map((q, i) => (
        <QuestionCard
          key={q.key}
          q={q}
          index={i}
          removable={questions.length > 1}
          onChange={(nq) => update((qs) => qs.map((y) => (y.key === q.key ? nq : y)))}
          onRemove={() => update((qs) => qs.filter((y) => y.key !== q.key))}
        />
      ))}
      <IonButton
        fill="outline"
        expand="block"
        className="exam-add-question"
        onClick={() => update((qs) => [...qs, newQuestion()])}
      >
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        Add question
      </IonButton>
    </>
  );
}

/*
 * Lets a student choose evaluators for scanned answer pages, pays the fee when chosen staff
 * require one, and uploads the pages. A submit first waits for a payment kept from an earlier
 * visit, then takes one of three ways: a new order and checkout, a repeated verification of a kept
 * payment, or a direct upload. The payment session reports back through a set of callbacks, and a
 * verified payment leads into the same upload function. Because these steps can outlast a render
 * or even the page, they read selection and payment from a shared ref, while React state serves
 * the drawing. A kept payment is dropped once the server has the pages or has refused the payment.
 */
import { IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonSpinner } from '@ionic/react';
import {
  alertCircle,
  checkmarkCircle,
  documentTextOutline,
  eyeOutline,
  peopleOutline,
  ribbonOutline,
  schoolOutline,
  walletOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { Api, ApiException, type Json } from '../../../core/api_client';
import { pop, push } from '../../../core/navigation';
import {
  buildCheckoutOptions,
  EXTERNAL_WALLET_NOTICE,
  orderUser,
  type PaymentSteps,
} from '../../../core/payment_checkout';
import { joinSentences } from '../../../core/sentences';
import { Session } from '../../../core/session';
import { failureText, str, toInt } from '../../../core/utils';
import { preferences } from '../../../platform/preferences';
import { AppCard } from '../../../widgets/common';
import { confirmDialog, showSnack } from '../../../widgets/overlays';
import { useMounted } from '../../../widgets/use_mounted';
import { useOneAtATime } from '../../../widgets/use_one_at_a_time';
import type { AnswerSheetPageItem } from './answer_pages';
import {
  addId,
  evaluatorDetails,
  initialStaffSelection,
  isPaid,
  listedStaff,
  paidConfirmMessage,
  prefillOf,
  removeId,
  rupees,
  selectedPaidStaff,
  staffFee,
  toggleId,
  totalFee,
  uniqueIds,
  uploadFields,
} from './paper_exam_evaluation_logic';
import {
  clearKeptPayment,
  type KeptPayment,
  keptFromSuccess,
  paidFeeLine,
  readKeptPayment,
  selectionWithPayment,
  storeKeptPayment,
  successOf,
} from './paper_exam_payment';
import './paper_exam_evaluation_screen.css';
import { PageBar } from '../../../widgets/page_bar';
import { usePaymentSession } from '../../../widgets/use_payment_session';

export interface PaperExamEvaluationScreenProps {
  examId: number;
  exam: Json | null;
  pages: readonly AnswerSheetPageItem[];
  mentors: readonly Json[];
  additionalStaff: readonly Json[];
  /**
   * The initial ids are read on the first render only; later changes to these props do not alter
   * the selection.
   */
  initialMentorIds: Iterable<number>;
  initialStaffIds: Iterable<number>;
  /** Told when an upload that went on after this page was closed has handed the pages in. */
  onSubmittedLater?: () => void;
}

/** Opens the evaluator choice and upload; resolves true once the pages were handed in. */
export async function openEvaluation(args: PaperExamEvaluationScreenProps): Promise<boolean> {
  // A page closed without handing in may resolve to something other than true, and that counts as
  // not submitted.
  const result = await push<boolean>(() => <PaperExamEvaluationScreen {...args} />);
  return result === true;
}

/** The last step of a paper exam: check the pages, choose evaluators, pay when due, upload. Pops true once handed in. */
export function PaperExamEvaluationScreen(props: PaperExamEvaluationScreenProps) {
  const { examId, exam, pages, mentors, additionalStaff, onSubmittedLater } = props;
  const [mentorIds, setMentorIds] = useState<number[]>(() => uniqueIds(props.initialMentorIds));
  // Staff ids are checked against the staff list, so a preselected member who is on leave does not
  // enter the selection or the fee.
  const [staffIds, setStaffIds] = useState<number[]>(() =>
    initialStaffSelection(props.initialStaffIds, additionalStaff),
  );
  const [busy, setBusy] = useState(false);
  // The fee paid for this attempt, kept on the device until an upload quoting it is handed in.
  const [kept, setKeptState] = useState<KeptPayment | null>(null);
  const mounted = useMounted();

  // Callbacks of the checkout and the upload may run long after the render that created them. They
  // read this ref to get the current selection and payment instead of the values captured back
  // then.
  const live = useRef({ mentorIds, staffIds, kept });
  // The selection is refreshed from state on each render, but the payment is carried over from the
  // ref itself. setKept writes the ref before the state, so copying the state here could bring
  // back an older payment.
  live.current = { mentorIds, staffIds, kept: live.current.kept };

  // The ref is updated even after the page has closed, since an upload may still be running then;
  // the state is set only while mounted.
  const setKept = (next: KeptPayment | null) => {
    live.current.kept = next;
    if (mounted.current) setKeptState(next);
  };
  // The account that opened the page owns what it pays here, even if it signs out meanwhile.
  const userId = useRef(Session.userId).current;
  // Memory comes first and storage second. The synchronous part ends with the ref already set, so
  // callers that do not await this can still rely on the payment being in hand.
  const keep = async (next: KeptPayment) => {
    setKept(next);
    try {
      await storeKeptPayment(preferences, userId, examId, next);
    } catch {
      // Held in memory for this page at least.
    }
  };
  const dropKept = async () => {
    setKept(null);
    await clearKeptPayment(preferences, userId, examId);
  };

  // A payment kept from an earlier visit: its paid staff are chosen again before the first submit.
  const keptLoaded = useRef<Promise<void> | null>(null);
  // The promise is kept in a ref so that a submit can wait for it. Without that, a quick tap could
  // start a second payment for staff already paid for.
  useEffect(() => {
    keptLoaded.current = (async () => {
      const stored = await readKeptPayment(preferences, userId, examId);
      if (!mounted.current || stored === null) return;
      // The ref is written directly because a waiting submit may resume before the next render
      // copies the state into it.
      live.current.kept = stored;
      live.current.staffIds = selectionWithPayment(live.current.staffIds, stored, additionalStaff);
      setKeptState(stored);
      // The updater form merges the paid staff into whatever is selected by then, so taps made
      // during loading are not lost.
      setStaffIds((s) => selectionWithPayment(s, stored, additionalStaff));
    })();
  }, [additionalStaff, examId, mounted, userId]);

  const paidStaff = selectedPaidStaff(additionalStaff, staffIds);
  const fee = totalFee(paidStaff);
  // True when each paid evaluator chosen is named in the kept payment. With a payment for 202 and
  // a selection of 202 and 205, the paid list is just 202, so it is covered; adding 206 would make
  // it false. An empty paid list also yields true, which is why its users test the fee as well.
  const paidCovered = kept !== null && paidStaff.every((m) => kept.staffIds.includes(toInt(m.id)));
  const selectedCount = mentorIds.length + staffIds.length;
  const anySelected = selectedCount > 0;

  const leaveBusy = () => {
    if (mounted.current) setBusy(false);
  };

  /** The pages are with the server: this page closes with true, or a screen left meanwhile is told. */
  const handedIn = () => {
    if (mounted.current) pop(true);
    else onSubmittedLater?.();
  };

  // Sends the pages with the selection as it stands now. A null payment id means that no payment
  // is quoted. Success and an already submitted exam both end in handedIn; other failures leave
  // the page open with the selection and the kept payment intact, so the next submit can quote it.
  const executeUpload = async (paymentId: string | null) => {
    if (mounted.current) setBusy(true);
    // Read from the ref because this may be called by a checkout callback, or after stored staff
    // were added to the selection.
    const { mentorIds: m, staffIds: s } = live.current;
    const fields = uploadFields(m, s, paymentId);
    const files = pages.map((p) => ({ name: p.name, bytes: p.bytes }));
    try {
      const reply = await Api.upload(`/my-exams/${examId}/paper-submission`, 'files[]', files, { fields });
      // The payment is used up by this submission, so it is removed before the page closes and
      // cannot be quoted by a later visit.
      await dropKept();
      // Shown even when the page was left meanwhile: the pages have been handed in either way.
      showSnack(str(reply.message) || 'Answer sheets submitted successfully!');
      handedIn();
    } catch (e) {
      if (e instanceof ApiException && e.statusCode === 409) {
        // Already handed in (an earlier upload's reply was lost): the paper exam shows what is stored.
        await dropKept();
        showSnack(e.message, { error: true });
        handedIn();
        return;
      }
      showSnack(`Submission feedback: ${failureText(e)}`, { error: true });
      leaveBusy();
    }
  };

  // Remembers which staff the running order pays for. Checkout results carry no staff ids, so the
  // kept payment takes them from here.
  const orderStaffIds = useRef<number[]>([]);
  const steps = useRef<PaymentSteps | null>(null);
  // Rebuilt on each render so that the session, which fetches the steps through a getter, reaches
  // current closures rather than those of the first render.
  steps.current = {
    createOrderPath: '/payments/create-evaluation-order',
    verifyPath: '/payments/verify-evaluation',
    isShown: () => mounted.current,
    options: (order) =>
      buildCheckoutOptions(order, {
        description: str(order.title, 'Paper Evaluation Fee'),
        currency: str(order.currency, 'INR'),
        prefill: prefillOf(orderUser(order)),
      }),
    // A free order has nothing to pay or verify, so it continues with the upload and quotes no
    // payment.
    onFree: () => void executeUpload(null),
    onOrderFailed: (e) => {
      leaveBusy();
      showSnack(
        e instanceof ApiException
          ? `Payment initiation error: ${e.message}`
          : `Could not initiate payment: ${failureText(e)}`,
        { error: true },
      );
    },
    // This runs before the verification result is known. If the server gives no answer, the stored
    // ids and signature are what a later submit verifies again.
    onCheckoutSuccess: (payment) => {
      // Paid at the checkout: kept until the server has either accepted or refused it.
      void keep(keptFromSuccess(payment, orderStaffIds.current));
    },
    onVerified: (payment) => {
      const id = payment.paymentId ?? '';
      // Normally the payment is already in the ref from onCheckoutSuccess or from storage, and its
      // staff ids are reused. The second form rebuilds it from the order if it is not.
      const base = live.current.kept ?? keptFromSuccess(payment, orderStaffIds.current);
      // Not awaited: the ref is set at once, and the upload need not wait for the device storage.
      void keep({ ...base, verified: true });
      showSnack('Payment successful! Finalizing your paper submission...');
      // A verified payment is always followed by its upload, even when the page has been left.
      void executeUpload(id);
    },
    // The refused flag decides what the next submit does. If refused, the payment is dropped and
    // the fee is due again; otherwise it stays kept and the next submit repeats the verification
    // without a new order.
    onVerifyFailed: (payment, e, refused) => {
      // Only a payment the server turned down may be paid anew; any other failure verifies it again.
      if (refused) void dropKept();
      leaveBusy();
      showSnack(
        joinSentences(
          `Payment was received (ID: ${payment.paymentId ?? ''}) but verification failed: ${failureText(e)}`,
          'Please contact support.',
        ),
        { error: true },
      );
    },
    // After the page has closed there is no button to release, and a notice about this checkout
    // would appear over an unrelated screen.
    onCheckoutError: (e) => {
      if (!mounted.current) return;
      setBusy(false);
      showSnack(e.message ? e.message : 'Evaluation payment was cancelled or failed.', { error: true });
    },
    onExternalWallet: () => {
      if (!mounted.current) return;
      setBusy(false);
      showSnack(EXTERNAL_WALLET_NOTICE, { error: true });
    },
  };

  const session = usePaymentSession(() => steps.current!);

  // The staff ids must be noted before the session starts, because its callbacks read them when
  // building the kept payment.
  const startPayment = async (ids: number[]) => {
    setBusy(true);
    orderStaffIds.current = ids;
    await session.current?.start({ exam_id: examId, staff_ids: ids });
  };

  // The busy flag comes from the last render, so a second tap in the same task could still see
  // false. This guard covers that gap, including the time spent waiting for storage or a dialog.
  const oneAtATime = useOneAtATime();
  const submit = () => oneAtATime(submitOnce);
  // The order matters: the cheap checks for pages and evaluators come first, then the stored
  // payment is awaited, and only then is it decided whether money is due. After each wait the page
  // may have been closed, so mounted is checked again before going on.
  const submitOnce = async () => {
    if (busy) return;
    if (pages.length === 0) {
      showSnack('Please upload or capture answer sheets first.', { error: true });
      return;
    }
    if (!anySelected) {
      showSnack('Please select at least one paper correction evaluator (Mentor or Additional Staff).', {
        error: true,
      });
      return;
    }
    await keptLoaded.current;
    if (!mounted.current) return;
    // Decided from the stored payment now in hand, not from the selection drawn before it loaded.
    const held = live.current.kept;
    const chosen = live.current.staffIds;
    const paidNow = selectedPaidStaff(additionalStaff, chosen);
    const feeNow = totalFee(paidNow);
    // The same test as paidCovered, repeated on the values in the ref. With 202 preselected and a
    // stored payment for 202, the fee is 299 but covered, so the plain confirmation follows even
    // if the button still says Pay.
    const coveredNow = held !== null && paidNow.every((m) => held.staffIds.includes(toInt(m.id)));
    // Paid staff whose fees add up to zero need no checkout and continue to the direct upload.
    if (paidNow.length > 0 && feeNow > 0 && !coveredNow) {
      const yes = await confirmDialog('Paid Staff Evaluation', paidConfirmMessage(paidNow), {
        yes: `Pay ${rupees(feeNow)} & Submit`,
      });
      // Only the paid members go into the order; free staff and mentors are first sent with the
      // upload.
      if (yes && mounted.current) await startPayment(paidNow.map((m) => toInt(m.id)));
      return;
    }
    const yes = await confirmDialog(
      'Submit Answer Sheets',
      `Submit ${pages.length} answer page(s) for evaluation with ${live.current.mentorIds.length + chosen.length} evaluator(s)?`,
      { yes: 'Submit Now' },
    );
    if (!yes || !mounted.current) return;
    // The kept payment goes with every submission that includes staff it paid for.
    const quotesPayment = held !== null && live.current.staffIds.some((id) => held.staffIds.includes(id));
    // Verification comes before the upload so that the upload does not quote an unconfirmed
    // payment. The upload is not called here: onVerified starts it once the server agrees.
    if (held && quotesPayment && !held.verified) {
      // A payment the checkout took but the server has not confirmed: verify it before anything else.
      setBusy(true);
      // Restored from the kept payment because no order was started on this visit, so the ref may
      // still be empty.
      orderStaffIds.current = held.staffIds;
      await session.current?.verify(successOf(held));
      return;
    }
    // The payment id is sent only when the selection includes someone it paid for; a submission to
    // other evaluators passes null.
    await executeUpload(held && quotesPayment ? held.paymentId : null);
  };

  // The gallery module is loaded on demand, when the preview is first opened.
  const previewAnswerSheets = async () => {
    const { openAnswerSheetsGallery } = await import('./answer_sheets_gallery');
    await openAnswerSheetsGallery(pages);
  };

  /** False (with a notice) when a kept payment fixes this paid staff member's place in the selection. */
  const mayChange = (isStaff: boolean, id: number, on: boolean): boolean => {
    // Mentors and free staff can change freely, as can everyone while no payment is kept. The
    // rules below concern paid staff alone.
    if (!isStaff || kept === null) return true;
    const m = additionalStaff.find((x) => toInt(x.id) === id);
    if (!m || !isPaid(m)) return true;
    // Someone already paid for cannot be removed, and a request to add them changes nothing as
    // they belong to the selection anyway; the notice is therefore limited to removal.
    if (kept.staffIds.includes(id)) {
      if (!on)
        showSnack(`${str(m.name, 'This evaluator')} is paid for and stays chosen for this submission.`);
      return false;
    }
    if (on) {
      showSnack('The evaluation fee is already paid: no other paid evaluator can join this submission.', {
        error: true,
      });
    }
    // A paid evaluator outside the payment may be removed but not added. With a payment for 202,
    // switching 206 on returns false and switching it off returns true.
    return !on;
  };
  // The wanted state is derived from the drawn selection first, because mayChange needs to know
  // whether this tap adds or removes.
  const toggle = (isStaff: boolean, id: number) => {
    const on = !(isStaff ? staffIds : mentorIds).includes(id);
    if (!mayChange(isStaff, id, on)) return;
    if (isStaff) setStaffIds((s) => toggleId(s, id));
    else setMentorIds((s) => toggleId(s, id));
  };
  const setChecked = (isStaff: boolean, id: number, on: boolean) => {
    // The checkbox reports a target state rather than a flip. If the selection already matches it,
    // there is nothing to do, and stopping here also avoids a needless notice from mayChange.
    if ((isStaff ? staffIds : mentorIds).includes(id) === on) return;
    if (!mayChange(isStaff, id, on)) return;
    const f = (s: number[]) => (on ? addId(s, id) : removeId(s, id));
    if (isStaff) setStaffIds(f);
    else setMentorIds(f);
  };

  // Card and checkbox are two ways to change the same selection. The checkbox stops its click from
  // bubbling, since otherwise one tap would be handled by both and the second change could undo
  // the first. The key prefix keeps a mentor and a staff member with the same id apart.
  const buildEvaluatorCard = (m: Json, isStaff: boolean) => {
    const id = toInt(m.id);
    const selected = (isStaff ? staffIds : mentorIds).includes(id);
    const photo = str(m.profile_photo);
    const paid = isStaff && isPaid(m);
    const paidFor = paid && kept?.staffIds.includes(id) === true;
    return (
      // biome-ignore lint/a11y/useSemanticElements: a toggle card whose picture, texts and badge a <button> cannot hold
      <div
        key={`${isStaff ? 's' : 'm'}-${id}`}
        className={`ev-card${selected ? ` ev-card-selected ${isStaff ? 'ev-card-staff' : 'ev-card-mentor'}` : ''}`}
        role="button"
        tabIndex={0}
        aria-pressed={selected}
        data-testid={`evaluator-${id}`}
        onClick={() => !busy && toggle(isStaff, id)}
        onKeyDown={(e) => {
          // A div with a button role gets no keyboard activation from the browser, so Enter and
          // Space are handled here. Preventing the default keeps Space from scrolling the page.
          if ((e.key === 'Enter' || e.key === ' ') && !busy) {
            e.preventDefault();
            toggle(isStaff, id);
          }
        }}
      >
        <IonCheckbox
          className="ev-check"
          checked={selected}
          disabled={busy}
          aria-label={str(m.name, 'Faculty')}
          onClick={(e) => e.stopPropagation()}
          onIonChange={(e) => setChecked(isStaff, id, e.detail.checked)}
        />
        <div className="ev-avatar">
          {photo !== '' ? (
            <img src={photo} alt="" />
          ) : (
            <IonIcon icon={isStaff ? ribbonOutline : schoolOutline} aria-hidden="true" />
          )}
        </div>
        <div className="ev-info">
          <div className="ev-name-row">
            <span className="ev-name">{str(m.name, 'Faculty')}</span>
            {isStaff &&
              (paidFor ? (
                <span className="ev-badge ev-badge-paid-for">Paid for</span>
              ) : paid ? (
                <span className="ev-badge ev-badge-paid">Paid ({rupees(staffFee(m))})</span>
              ) : (
                <span className="ev-badge ev-badge-free">Free Correction</span>
              ))}
          </div>
          {evaluatorDetails(m, isStaff).map((line, i) => (
            <div key={line} className={i === 0 ? 'ev-designation' : 'ev-detail'}>
              {line}
            </div>
          ))}
        </div>
      </div>
    );
  };

  // The cards show the filtered staff list, while fee and payment checks look staff up in the full
  // list.
  const onDutyStaff = listedStaff(additionalStaff);
  const title = str(exam?.title, 'Exam');

  let buttonLabel: string;
  // With 202 chosen at 299 and no payment, this reads Pay ₹299 & Submit; once covered, or with
  // free evaluators only, it shows the number of pages instead.
  if (fee > 0 && !paidCovered) buttonLabel = `Pay ${rupees(fee)} & Submit`;
  else buttonLabel = `Submit Answer Sheets (${pages.length})`;

  // While busy, the cards, preview and submit button are all locked. The uploading text covers the
  // order, checkout and verification as well, because they share the one busy flag. The fee box
  // appears only for a fee above zero and switches from due to paid when the kept payment covers
  // the chosen staff.
  return (
    <>
      <PageBar
        title={<span className="page-title-wrap ev-page-title">Paper Correction &amp; Submission</span>}
      />
      <IonContent className="ev-content">
        <div className="ev-column">
          <AppCard>
            <div className="ev-exam">
              <IonIcon icon={documentTextOutline} className="ev-exam-icon" aria-hidden="true" />
              <div>
                <div className="ev-exam-title">{title}</div>
                <div className="ev-muted">{pages.length} answer page(s) ready for correction</div>
              </div>
            </div>
          </AppCard>

          <AppCard>
            <div className="ev-section-title">Preview Answer Sheets</div>
            <div className="ev-muted">Verify all {pages.length} page(s) before final submission</div>
            <IonButton
              className="ev-preview"
              fill="outline"
              expand="block"
              disabled={busy}
              onClick={() => void previewAnswerSheets()}
            >
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              Preview {pages.length} Answer Sheet(s)
            </IonButton>
          </AppCard>

          <div className={`ev-evaluators ${anySelected ? 'ev-ok' : 'ev-warn'}`}>
            <div className="ev-evaluators-head">
              <IonIcon icon={peopleOutline} className="ev-evaluators-icon" aria-hidden="true" />
              <div>
                <div className="ev-section-title">Paper Correction Evaluators</div>
                <div className="ev-muted">Select one or more mentors and additional staff (Compulsory)</div>
              </div>
            </div>

            <div className="ev-group-head">
              <span>Assigned Mentors (Paper Correction)</span>
              {mentorIds.length > 0 && <span className="ev-count">{mentorIds.length} Selected</span>}
            </div>
            {mentors.length === 0 ? (
              <div className="ev-note">No assigned mentor found. You can select Additional Staff below.</div>
            ) : (
              mentors.map((m) => buildEvaluatorCard(m, false))
            )}

            <div className="ev-group-head">
              <span>Additional Staff (Paper Correction)</span>
              {staffIds.length > 0 && <span className="ev-count">{staffIds.length} Selected</span>}
            </div>
            {onDutyStaff.length === 0 ? (
              <div className="ev-note">No additional staff on duty today for paper correction.</div>
            ) : (
              onDutyStaff.map((m) => buildEvaluatorCard(m, true))
            )}

            {fee > 0 &&
              (paidCovered && kept !== null ? (
                <div className="ev-fee ev-fee-paid">
                  <IonIcon icon={checkmarkCircle} aria-hidden="true" />
                  <div>
                    <div className="ev-fee-title">Evaluation Fee Paid</div>
                    <div>{paidFeeLine(paidStaff, kept)}</div>
                  </div>
                </div>
              ) : (
                <div className="ev-fee">
                  <IonIcon icon={walletOutline} aria-hidden="true" />
                  <div>
                    <div className="ev-fee-title">Paid Evaluation Fee Required</div>
                    <div>Total Fee: {rupees(fee)} (payable securely via Razorpay upon submit)</div>
                  </div>
                </div>
              ))}

            <div className={`ev-status ${anySelected ? 'ev-status-ok' : 'ev-status-warn'}`}>
              <IonIcon icon={anySelected ? checkmarkCircle : alertCircle} aria-hidden="true" />
              <span>
                {anySelected
                  ? `${selectedCount} evaluator(s) selected: ready for evaluation`
                  : 'Compulsory: Select at least one Mentor or Additional Staff to submit.'}
              </span>
            </div>
          </div>
        </div>
      </IonContent>
      <IonFooter className="ev-footer">
        <button
          type="button"
          className={`ev-submit ${anySelected ? 'ev-submit-ready' : 'ev-submit-idle'}`}
          disabled={busy}
          onClick={() => void submit()}
        >
          {busy ? (
            <>
              <IonSpinner name="crescent" className="ev-spinner" />
              Uploading Sheets...
            </>
          ) : (
            buttonLabel
          )}
        </button>
      </IonFooter>
    </>
  );
}

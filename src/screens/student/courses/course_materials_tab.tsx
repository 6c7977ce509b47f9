/*
 * Shows a course's study documents as cards and opens them in the viewer. `MaterialsTab` narrows
 * the course's materials to the selected batch, decides whether the tab as a whole is locked, and
 * leaves subjects, empty texts and layout to `ContentTab`, which calls back for the cards. Each
 * card then handles its own access: an unlocked one leads to `openResource`, a locked one only
 * shows a message asking the student to enroll.
 */
import { IonButton, IonIcon } from '@ionic/react';
import {
  bookOutline,
  documentTextOutline,
  downloadOutline,
  eyeOutline,
  lockClosed,
  lockClosedOutline,
} from 'ionicons/icons';
import type { Json } from '../../../core/api_client';
import { asList, firstPresent, resolveMediaUrl, str } from '../../../core/utils';
import { AppCard, openUrl } from '../../../widgets/common';
import { keyed } from '../../../widgets/keyed';
import { showSnack } from '../../../widgets/overlays';
import { ContentTab } from './course_content_tab';
import {
  docKind,
  filterByBatch,
  isFreeItem,
  isViewOnly,
  lessonSubject,
  materialFreeTag,
  materialLink,
  materialSize,
  materialsLocked,
  sizeText,
} from './course_records';
import type { CourseTabProps } from './course_videos_tab';

/** Opens a document in the in-app viewer, or says that it has no link. */
export async function openResource(url: string, canDownload: boolean, title: string): Promise<void> {
  // A link of spaces alone counts as missing too, so the check comes before the address is
  // resolved.
  if (url.trim() === '') {
    showSnack('Resource link is not available.');
    return;
  }
  await openUrl(resolveMediaUrl(url), { title, canDownload });
}

/**
 * `unlocked` and `purchased` are separate inputs, and neither is worked out from the other here.
 * `unlocked` decides what a tap does, which icon appears and which buttons are drawn; `purchased`
 * comes first in choosing the tag.
 */
function MaterialCard({
  material,
  unlocked,
  purchased,
}: {
  material: Json;
  unlocked: boolean;
  purchased: boolean;
}) {
  const title = str(material.title, 'Study Document');
  const link = materialLink(material);
  // The kind comes from the link and is used twice: as the label in the box and, in lower case, as
  // the end of its style class. A locked card uses `cd-doc-locked` instead but still shows the
  // kind.
  const kind = docKind(link);
  const viewOnly = isViewOnly(material);
  // Decides both whether the Download button is drawn and what a tap on the card passes to the
  // viewer.
  const canDownload = !viewOnly;
  const description = str(firstPresent(material, ['description']));
  // Order matters: in a purchased course even a free document is tagged 'Enrolled', and 'Free' is
  // considered only without a purchase.
  const tag = purchased ? 'Enrolled' : materialFreeTag(material) ? 'Free' : 'Locked';
  const tap = () => {
    if (unlocked) void openResource(link, canDownload, title);
    else showSnack('Please enroll in this batch to access study materials.');
  };
  return (
    <AppCard className="cd-material-card" padding={12} onTap={tap}>
      <div className="cd-material-row">
        <div className={`cd-doc-box cd-doc-${unlocked ? kind.toLowerCase() : 'locked'}`}>
          <IonIcon icon={unlocked ? documentTextOutline : lockClosed} aria-hidden="true" />
          <span>{kind}</span>
        </div>
        <div className="cd-material-info">
          <div className="cd-line">
            <span className="cd-subject">{lessonSubject(material) || 'General'}</span>
            <span className="cd-size">{sizeText(materialSize(material))}</span>
            <span className={`cd-access ${purchased || unlocked ? 'cd-access-ok' : 'cd-access-locked'}`}>
              {tag}
            </span>
          </div>
          <div className="cd-card-title">{title}</div>
          {description !== '' && <div className="cd-card-desc">{description}</div>}
        </div>
      </div>
      <div className="cd-divider" />
      <div className="cd-line cd-material-actions">
        <span className={viewOnly ? 'cd-read-only' : 'cd-download-ok'}>
          {viewOnly ? '• Read Online Only' : '• Download Available'}
        </span>
        {unlocked ? (
          <span className="cd-buttons">
            <IonButton
              size="small"
              fill="outline"
              onClick={(e) => {
                // The button sits inside the tappable card. If the click travelled on, the card's
                // own tap would open the same document a second time.
                e.stopPropagation();
                // View passes false even for a document that may be downloaded; only the Download
                // button and a tap on the card can offer downloading.
                void openResource(link, false, title);
              }}
            >
              <IonIcon slot="start" icon={eyeOutline} aria-hidden="true" />
              View
            </IonButton>
            {canDownload && (
              <IonButton
                size="small"
                className="cd-download"
                onClick={(e) => {
                  // Stops the card's tap from opening the document as well.
                  e.stopPropagation();
                  void openResource(link, true, title);
                }}
              >
                <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
                Download
              </IonButton>
            )}
          </span>
        ) : (
          <IonButton
            size="small"
            className="cd-unlock"
            onClick={(e) => {
              // Without this the card's tap would follow with its own, differently worded message.
              e.stopPropagation();
              showSnack('Please enroll in this batch to access notes.');
            }}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            Unlock
          </IonButton>
        )}
      </div>
    </AppCard>
  );
}

/**
 * Access is judged at two levels. The tab is locked only when the course is not purchased and
 * `materialsLocked` holds for the filtered items; each card is then unlocked if its item is free
 * or the course is open. A change to one level does not carry over to the other.
 */
export function MaterialsTab(p: CourseTabProps) {
  // Filtering comes first, so the lock and the empty text depend on the selected batch's documents
  // alone.
  const items = filterByBatch(asList(p.courseData.materials), p.selectedBatchId, p.batchName);
  // Null and ids below 1 both mean that no batch is selected. With 0, for example, an empty tab
  // speaks of the course and does not name a batch.
  const chosen = p.selectedBatchId !== null && p.selectedBatchId >= 1;
  return (
    <ContentTab
      unread={p.unread.materials}
      onRetry={p.onRetry}
      items={items}
      locked={!p.purchased && materialsLocked(items)}
      lockText={'You are not enrolled in this course/batch.\nPlease enroll to access study materials.'}
      titleWithItems="Study Documents"
      titleWithout="Materials"
      subject={p.subject}
      setSubject={p.setSubject}
      subjectOf={lessonSubject}
      noneUnderSubject={(s) => `No materials found under "${s}".`}
      emptyText={
        chosen
          ? `No study materials found for "${p.batchName}".\nMaterials assigned to this batch will appear here.`
          : 'No study materials uploaded for this course yet.'
      }
      emptyIcon={bookOutline}
      batchChosen={chosen}
      cards={(shown) =>
        keyed(shown).map(({ row: m, key }) => (
          <MaterialCard
            key={key}
            material={m}
            unlocked={isFreeItem(m) || p.openCourse}
            purchased={p.purchased}
          />
        ))
      }
    />
  );
}

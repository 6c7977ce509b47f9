/*
 * Turns emoji panel taps into edits of the thread's text, read from `stateRef` and sent back
 * through `dispatch`. An edit leaves its caret in a ref before dispatching, and the layout effect
 * applies it after the render that follows. The panel's toggle shares the same field and state.
 */
import { type Dispatch, type RefObject, useLayoutEffect, useRef } from 'react';
import { emojiBackspace, insertEmoji } from './emoji_logic';
import type { ThreadAction, ThreadState } from './message_thread_logic';

/** The emoji panel's edits of the composer's text, with the caret put back where the edit left it. */
export function useComposerEmoji(
  fieldRef: RefObject<HTMLTextAreaElement | null>,
  stateRef: RefObject<ThreadState>,
  dispatch: Dispatch<ThreadAction>,
) {
  const pendingCaret = useRef<number | null>(null);

  // With no dependency list this runs after every render; emptying the ref makes each stored caret
  // apply once, so later renders leave the user's own caret alone.
  useLayoutEffect(() => {
    const caret = pendingCaret.current;
    if (caret === null || !fieldRef.current) return;
    pendingCaret.current = null;
    fieldRef.current.setSelectionRange(caret, caret);
  });

  const selection = () => {
    const el = fieldRef.current;
    // -1 stands for an unknown position, as when the field is not mounted.
    return el ? [el.selectionStart ?? -1, el.selectionEnd ?? -1] : [-1, -1];
  };

  const onEmojiSelected = (emoji: string) => {
    const [a, b] = selection();
    const edit = insertEmoji(stateRef.current.text, a, b, emoji);
    pendingCaret.current = edit.caret;
    dispatch({ type: 'text', text: edit.text });
  };

  const onEmojiBackspace = () => {
    const text = stateRef.current.text;
    const [a, b] = selection();
    const edit = emojiBackspace(text, a, b);
    if (!edit) return;
    pendingCaret.current = edit.caret;
    dispatch({ type: 'text', text: edit.text });
  };

  const toggleEmoji = () => {
    if (stateRef.current.showEmoji) {
      dispatch({ type: 'emojiShown', value: false });
      fieldRef.current?.focus();
    } else {
      fieldRef.current?.blur();
      dispatch({ type: 'emojiShown', value: true });
    }
  };

  return { onEmojiSelected, onEmojiBackspace, toggleEmoji };
}

/*
 * Renders the quiz result view with hand-made results and checks the visible text and each
 * option's data-mark, once with a full review and once with marks alone.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { QuizResultView } from './quiz_result_view';

/**
 * Indexes are zero-based, and the rows cover a right, a wrong and an unanswered question.
 */
const review = [
  { question_text: 'Right one?', options: ['x', 'y'], selected: 1, correct_option: 1, explanation: '' },
  {
    question_text: 'Wrong one?',
    options: ['p', 'q', 'r'],
    selected: 2,
    correct_option: 0,
    explanation: 'P it is.',
  },
  { question_text: 'Skipped one?', options: ['m', 'n'], selected: null, correct_option: 0 },
];

describe('QuizResultView', () => {
  it('shows the score, verdict, counters and marks every review row', () => {
    render(
      <QuizResultView
        exam={{ pass_marks: 5 }}
        result={{ marks: 4, total_marks: 6, correct: 1, wrong: 1, review }}
      />,
    );
    expect(screen.getByText('4 / 6')).toBeInTheDocument();
    // 4 marks fall short of the pass mark of 5.
    expect(screen.getByText('Not passed')).toBeInTheDocument();
    // The result carries no skipped count, so 0 is expected even though one review row has a null
    // selection.
    expect(screen.getByText('Skipped').previousElementSibling).toHaveTextContent('0');
    expect(screen.getByText('Review')).toBeInTheDocument();

    const mark = (text: string) => screen.getByText(text).closest('[data-mark]')?.getAttribute('data-mark');
    expect([mark('A. x'), mark('B. y')]).toEqual(['none', 'correct']);
    // Selected 2 marks C wrong, while correct_option 0 still marks A correct.
    expect([mark('A. p'), mark('B. q'), mark('C. r')]).toEqual(['correct', 'none', 'wrong']);
    expect([mark('A. m'), mark('B. n')]).toEqual(['correct', 'none']);
    expect(screen.getAllByText('Not answered')).toHaveLength(1);
    expect(screen.getByText('Explanation: P it is.')).toBeInTheDocument();
  });

  it('shows only the summary without a review or a pass mark', () => {
    render(<QuizResultView exam={{}} result={{ marks: 8, total_marks: 10 }} />);
    expect(screen.getByText('8 / 10')).toBeInTheDocument();
    expect(screen.queryByText('Review')).toBeNull();
    // The case-insensitive pattern rules out both "Passed" and "Not passed".
    expect(screen.queryByText(/passed/i)).toBeNull();
  });
});

import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { initialExamState } from '@/newtesri/exam/examStore';
import { GlobalContext } from '@/newtesri/exam/GlobalProvider';
import type { QuestionRecord } from '@/newtesri/exam/subjectModel';

import { AnalysisHtmlProvider } from './AnalysisHtml';

const mockRendererLoaded = jest.fn();
jest.mock('./AnalysisHtmlRenderer', () => {
  mockRendererLoaded();
  return { __esModule: true, default: () => null };
});

function Screen({ examInfo }: { examInfo: QuestionRecord[] }) {
  return (
    <GlobalContext.Provider value={{ gState: { ...initialExamState, examInfo }, dispatch: () => undefined }}>
      <AnalysisHtmlProvider>
        <Text>题目</Text>
      </AnalysisHtmlProvider>
    </GlobalContext.Provider>
  );
}

describe('AnalysisHtmlProvider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fetches the renderer in idle time only once the questions are there', async () => {
    const view = render(<Screen examInfo={[]} />);
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(mockRendererLoaded).not.toHaveBeenCalled();

    view.rerender(<Screen examInfo={[{ _id: 'q1', TITLE: '题目', ANSWER: 'A' }]} />);
    expect(mockRendererLoaded).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(mockRendererLoaded).toHaveBeenCalledTimes(1);
  });
});

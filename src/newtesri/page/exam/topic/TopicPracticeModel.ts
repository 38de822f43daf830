import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';

import { EXAM_TYPE, type QuestionRecord } from '@/newtesri/exam/subjectModel';
import { useService, useStackNavigation } from '@/platform/hooks';
import { useStateStore } from '@/platform/StateStore';

import { topicList } from '../listen/listenLists';
import { buildTopics, searchQuestions, type Topic } from './practiceTopics';
import { TopicPracticeService } from './TopicPracticeService';
import { type TopicPracticePageState, TopicPracticeState } from './TopicPracticeState';

/** "专项练习": the topics of the bank with their counts, the "随机" switch and the search. */
export function useTopicPracticeModel() {
  const navigation = useStackNavigation();
  const service = useService(TopicPracticeService);
  const { state, setStateWrap, getState } = useStateStore<TopicPracticePageState>(() => ({
    ...new TopicPracticeState(),
  }));
  const request = useRef<Subscription | null>(null);
  const alive = useRef(true);

  /** Loads the bank; a reload after practice keeps the figures shown until the new ones arrive. */
  const load = useCallback(
    (quiet: boolean) => {
      request.current?.unsubscribe();
      if (!quiet) setStateWrap({ phase: 'loading' });
      request.current = service.queryBank().subscribe((bank) => {
        if (!alive.current) return;
        if (bank === null) {
          if (!quiet || getState().phase !== 'ready') setStateWrap({ phase: 'failed' });
          return;
        }
        const { query } = getState();
        setStateWrap({ phase: 'ready', bank, topics: buildTopics(bank), hits: searchQuestions(bank, query) });
      });
    },
    [getState, service, setStateWrap],
  );

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      request.current?.unsubscribe();
    };
  }, []);

  // First load on opening; back from a round, the figures are read again once its answers were sent.
  const opened = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!opened.current) {
        opened.current = true;
        load(false);
        return;
      }
      void service.submissionsSent().then(() => alive.current && load(true));
    }, [load, service]),
  );

  const retry = useCallback(() => load(false), [load]);

  const openTopic = useCallback(
    (topic: Topic) => {
      navigation.push('DoExamMain', { type: EXAM_TYPE.SEQUENCE, topic: topic.id, shuffle: getState().shuffle });
    },
    [getState, navigation],
  );

  const listenTopic = useCallback(
    (topic: Topic) => navigation.push('ListenQuestions', { list: topicList(topic.id) }),
    [navigation],
  );

  const toggleShuffle = useCallback(() => setStateWrap({ shuffle: !getState().shuffle }), [getState, setStateWrap]);

  const search = useCallback(
    (query: string) => setStateWrap({ query, hits: searchQuestions(getState().bank, query) }),
    [getState, setStateWrap],
  );

  const showQuestion = useCallback(
    (record: QuestionRecord) => navigation.push('QuestionView', { question: { ...record } }),
    [navigation],
  );

  return { state, retry, openTopic, listenTopic, toggleShuffle, search, showQuestion, goBack: navigation.goBack };
}

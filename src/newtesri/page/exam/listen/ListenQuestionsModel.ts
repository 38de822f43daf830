/*
 * Joins the list requests, the stored places and the speech player into the state the listening
 * screen draws. A load fetches the list, then its kept place, and only then hands both to the
 * player. The player's views flow back through `onChange`, which copies them into the state and
 * stores the place when the question changes. Answers that come after a newer load or after
 * unmounting are dropped.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';

import { toast } from '@/kit/toast';
import { Speech } from '@/native/speech';
import { MineService } from '@/newtesri/exam/MineService';
import { useService } from '@/platform/hooks';
import type { RootScreenProps } from '@/platform/routes';
import { useStateStore } from '@/platform/StateStore';
import { isRecord } from '@/platform/values';

import { TopicPracticeService } from '../topic/TopicPracticeService';
import { listOfParam, loadListenList, topicOfList } from './listenLists';
import { keepListenPlace, listenPlace, placeIn } from './listenPlaces';
import { ListenPlayer, type ListenRate, type ListenView } from './ListenPlayer';
import { type ListenQuestionsPageState, ListenQuestionsState } from './ListenQuestionsState';

export const SPEECH_FAULT_TEXT = '朗读中断，已暂停';

type Props = RootScreenProps<'ListenQuestions'>;

/** "懒人听题": the chosen list read aloud, its place kept per list; leaving the screen ends the reading. */
export function useListenQuestionsModel(route: Props['route'], navigation: Props['navigation']) {
  const bank = useService(TopicPracticeService);
  const mine = useService(MineService);
  // The topic is taken from the route once, here, and later choices leave it alone. "topic:kind:2"
  // fills both `list` and `topic`; "wrong" leaves `topic` empty.
  const { state, setStateWrap, getState } = useStateStore<ListenQuestionsPageState>(() => {
    const list = listOfParam(route.params?.list);
    return { ...new ListenQuestionsState(), list, topic: topicOfList(list) === null ? '' : list };
  });

  const questions = useRef<readonly unknown[]>([]);
  // The place last sent to storage. Index -1 matches no question, so the next view is stored.
  const kept = useRef({ list: '', index: -1 });
  const alive = useRef(true);

  const onChange = useCallback(
    (view: ListenView) => {
      setStateWrap({ ...view });
      const { list, phase } = getState();
      // While a list loads, `list` already names the new one but the player still holds the old.
      // Switching auto-next then sends a view, which without this check would store the old index
      // under the new list.
      if (phase !== 'ready' || view.count === 0) return;
      // Views also come for each new line, speed or pause; only a change of list or question needs
      // a write.
      if (kept.current.list === list && kept.current.index === view.index) return;
      kept.current = { list, index: view.index };
      const record = questions.current[view.index];
      const id = isRecord(record) ? record._id : undefined;
      // The id goes along when there is one, so the question can be found again after its position
      // in the list has changed.
      const known = typeof id === 'string' || typeof id === 'number';
      void keepListenPlace(list, known ? { index: view.index, id } : { index: view.index });
    },
    [getState, setStateWrap],
  );

  // Made when the screen mounts and ended when it goes.
  const player = useRef<ListenPlayer | null>(null);

  const request = useRef<Subscription | null>(null);
  const loads = useRef(0);

  const load = useCallback(
    (list: string) => {
      request.current?.unsubscribe();
      // Unsubscribing ends the request, but not the promise that reads the place, so the number is
      // compared again after that wait.
      const turn = ++loads.current;
      setStateWrap({ phase: 'loading', list });
      request.current = loadListenList(list, { bank, mine }).subscribe((loaded) => {
        if (!alive.current || turn !== loads.current) return;
        if (loaded === null) {
          setStateWrap({ phase: 'failed' });
          return;
        }
        void listenPlace(list).then((place) => {
          if (!alive.current || turn !== loads.current) return;
          questions.current = loaded.questions;
          const topicTitle = list === getState().topic ? { topicTitle: loaded.title } : {};
          setStateWrap({ phase: 'ready', title: loaded.title, ...topicTitle });
          // Phase, questions and this reset must all come before `setList`, which calls `onChange`
          // at once.
          kept.current = { list, index: -1 };
          player.current?.setList(loaded.questions, placeIn(loaded.questions, place));
        });
      });
    },
    [bank, getState, mine, setStateWrap],
  );

  useEffect(() => {
    alive.current = true;
    // The player has to exist before the load below, whose result is handed to it.
    player.current = new ListenPlayer(Speech, { onChange, onFault: () => toast(SPEECH_FAULT_TEXT) });
    void Speech.hasChineseVoice().then((ok) => alive.current && setStateWrap({ voice: ok ? 'ready' : 'missing' }));
    load(getState().list);
    return () => {
      alive.current = false;
      request.current?.unsubscribe();
      player.current?.dispose();
      player.current = null;
    };
  }, [getState, load, onChange, setStateWrap]);

  // Another screen in front, or the screen left: the reading ends there.
  useFocusEffect(useCallback(() => () => player.current?.pause(), []));

  const canPlay = () => getState().voice === 'ready' && getState().phase === 'ready';

  const chooseList = useCallback(
    (list: string) => {
      // Tapping the chosen tab does nothing, unless its load failed; then it works as a retry.
      if (list === getState().list && getState().phase !== 'failed') return;
      // Has to happen here: `setList` makes the player ignore the old line but does not stop the
      // engine speaking it.
      player.current?.pause();
      navigation.setParams({ list });
      load(list);
    },
    [getState, load, navigation],
  );

  return {
    state,
    retry: () => load(getState().list),
    chooseList,
    toggle: () => canPlay() && player.current?.toggle(),
    next: () => canPlay() && player.current?.next(),
    previous: () => canPlay() && player.current?.previous(),
    setRate: (rate: ListenRate) => canPlay() && player.current?.setRate(rate),
    // Open without a voice too, since it only changes a setting and starts no speech.
    toggleAutoNext: () => player.current?.setAutoNext(!getState().autoNext),
    goBack: navigation.goBack,
  };
}

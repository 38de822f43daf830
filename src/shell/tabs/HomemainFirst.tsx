import { useIsFocused, useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import { exitApp } from '@/kit/backKey';
import { isIos } from '@/kit/platformFlavour';
import { HomeMain1 } from '@/newtesri/page/home/HomeMain1';
import { pelk_privacy, pelk_register } from '@/platform/config';
import { lazyComponent } from '@/platform/lazyComponent';

import { useHomemainFirstModel } from './HomemainFirstModel';
import type { PersonalInfoGuideDialogProps } from './PersonalInfoGuideDialog';
import { useExitOnDoubleBack } from './useExitOnDoubleBack';

/** Shown once per install (until accepted): fetched when it is first shown, not with the first script. */
const PersonalInfoGuideDialog = lazyComponent<PersonalInfoGuideDialogProps>(
  async () => ({ default: (await import('./PersonalInfoGuideDialog')).PersonalInfoGuideDialog }),
  { screen: false, mountWhen: (p) => p.visible },
);

/** The first tab: the home page, with the personal-information notice until it is accepted once. */
export function HomemainFirst() {
  const navigation = useNavigation();
  const { state, acceptCommit, declineForNow } = useHomemainFirstModel();
  // The notice steps aside while a policy page it opened is on top, and comes back after.
  const focused = useIsFocused();
  useExitOnDoubleBack();

  return (
    <View style={styles.page}>
      <HomeMain1 />
      <PersonalInfoGuideDialog
        visible={!state.isaccpet && focused}
        userPress={() => navigation.navigate('web', { title: '用户协议', uri: pelk_register })}
        privacyPress={() => navigation.navigate('web', { title: '隐私政策', uri: pelk_privacy })}
        buttonConfig={{ onOk: acceptCommit, onCancle: isIos ? declineForNow : exitApp }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });

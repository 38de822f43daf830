import { memo } from 'react';
import { View } from 'react-native';

import { STYPE } from '@/newtesri/exam/subjectModel';

import { Radio } from './Radio';
import { type RadioGroupInputs, useRadioGroupStore } from './RadioGroupStore';

export interface RadioGroupProps extends RadioGroupInputs {
  options: string[];
  LAST_ERROR_ANSWER?: string[];
}

function RadioGroupView(props: RadioGroupProps) {
  const { state, chooseSelect } = useRadioGroupStore(props);
  return (
    <View role={props.TYPE === STYPE.MULTIPLE_CHOICE ? 'group' : 'radiogroup'} aria-label="选项">
      {props.options.map((text, i) => (
        <Radio
          key={i}
          index={i}
          text={text}
          TYPE={props.TYPE}
          ANSWER={props.ANSWER}
          examType={props.examType}
          currentSelect={state.currentSelect}
          locked={props.mutipleShowAnalysis === true}
          onPress={chooseSelect}
        />
      ))}
    </View>
  );
}

// Drawn again only when the mode, the recorded choice or the analysis lock changes: a new star
// or a new position leaves the options alone.
const same = (a: RadioGroupProps, b: RadioGroupProps) =>
  a.isRecitationMode === b.isRecitationMode &&
  a.LAST_CHOOSE_INDEX === b.LAST_CHOOSE_INDEX &&
  a.LAST_ERROR_ANSWER === b.LAST_ERROR_ANSWER &&
  a.mutipleShowAnalysis === b.mutipleShowAnalysis &&
  a.options === b.options &&
  a.examType === b.examType;

/** The option list of a question page. */
export const RadioGroup = memo(RadioGroupView, same);

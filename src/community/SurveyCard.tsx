/*
 * Puts a survey record on a vote card and hands a press back to the caller as side 1 for support
 * or side 2 for oppose.
 */
import { StyleSheet, View } from 'react-native';

import { VoteCard } from '../ui/VoteCard';
import { spacing } from '../ui/theme';

type Survey = Record<string, any>;

// A topic's survey as the feed and the topic page show it; `endTime` is the survey's end.
export function SurveyCard({
  survey,
  endTime,
  chosen,
  onVote,
}: {
  survey: Survey;
  endTime?: string;
  chosen?: 1 | 2;
  onVote: (side: 1 | 2) => void;
}) {
  // parseInt reads counts sent as "2" or 7 alike, and `|| 0` turns the NaN of a missing count into
  // 0.
  return (
    <View style={styles.survey}>
      <VoteCard
        title={'调查：' + (survey.title ?? '')}
        supportItem={survey.vote_agee_desc}
        opposeItem={survey.vote_against_desc}
        supportCount={parseInt(survey.agree_count, 10) || 0}
        opposeCount={parseInt(survey.against_count, 10) || 0}
        endTime={endTime}
        chosen={chosen}
        onPressSupport={() => onVote(1)}
        onPressOppose={() => onVote(2)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ survey: { marginTop: spacing.base } });

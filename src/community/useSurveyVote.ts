import { useCallback, useState } from 'react';

import { isSet } from './postFormat';
import type { RawAnswer } from './calls';
import { sendVote } from './reactions';

type Survey = Record<string, any>;

export type Side = 1 | 2;

export interface SurveyVote {
  // The survey with the user's vote counted, as soon as the server took it.
  shown: Survey | undefined;
  // The side the user chose, on this screen or before (the server's `vote_side`).
  chosen: Side | undefined;
  vote: (side: Side) => Promise<void>;
}

const sideOf = (value: unknown): Side | undefined =>
  String(value) === '1' ? 1 : String(value) === '2' ? 2 : undefined;

// A survey's vote on the feed and on the topic page. One vote per user: after a successful one,
// and when the server says the user has voted, a tap says "已投票". The figures show the vote at
// once; an answer that already counts it (`use_vote` set) is shown as it came.
export function useSurveyVote(
  survey: Survey | null | undefined,
  send: (surveyId: number | string, side: Side) => Promise<RawAnswer | ''>,
): SurveyVote {
  const [mine, setMine] = useState<{ surveyId: unknown; side: Side } | null>(null);
  const ownVote = mine !== null && survey != null && mine.surveyId === survey.id ? mine : null;

  const vote = useCallback(
    async (side: Side) => {
      if (!survey) return;
      const voted = await sendVote(isSet(survey.use_vote) || mine !== null, () =>
        send(survey.id as number | string, side),
      );
      if (voted) setMine({ surveyId: survey.id, side });
    },
    [survey, mine, send],
  );

  if (!survey) return { shown: undefined, chosen: undefined, vote };
  const counted = isSet(survey.use_vote);
  const shown =
    ownVote && !counted
      ? {
          ...survey,
          [ownVote.side === 1 ? 'agree_count' : 'against_count']:
            (parseInt(survey[ownVote.side === 1 ? 'agree_count' : 'against_count'], 10) || 0) + 1,
        }
      : survey;
  return { shown, chosen: ownVote?.side ?? sideOf(survey.vote_side), vote };
}

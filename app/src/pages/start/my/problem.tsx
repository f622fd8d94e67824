/*
 * Renders a fixed list of questions whose answers fold out under their rows. The open or closed
 * state lives in the page as one flag per question, so it is lost when the page closes.
 */
import { appBarWidget } from '@farm/widget_kit';
import { type ReactNode, useState } from 'react';
import { PageIcon } from '../../common/icons.tsx';
import { PageScaffold } from '../../common/page_scaffold.tsx';
import styles from './problem.module.css';

interface Question {
  question: string;
  answer: string;
}

/**
 * The question text serves as the React key, so it must be unique within the list.
 */
export const QUESTIONS: readonly Question[] = [
  {
    question: '如何绘制地块？',
    answer: [
      '1、“走一圈”测量，沿地块边界行进一圈进行测量',
      '2、车载测量，根据车体宽幅及行进轨迹进行面积测量',
      '3、“画地块”测量，在电子高清地图上对土地进行打点测量',
    ].join('\n'),
  },
];

/** Frequently asked questions, each opened and closed by a tap on its row. */
export function MyProblemPage(): ReactNode {
  // Flags match QUESTIONS by index. A tap copies the array and flips one entry, so several answers
  // can be open together: with two questions, tapping the second turns [true, false] into [true,
  // true].
  const [expanded, setExpanded] = useState<readonly boolean[]>(() => QUESTIONS.map(() => false));
  return (
    <PageScaffold appBar={appBarWidget('常见问题', { backColor: '#000000' })}>
      {QUESTIONS.map((q, i) => (
        <section key={q.question} className={styles.item}>
          <button
            type="button"
            className={styles.row}
            aria-expanded={expanded[i]}
            onClick={() => setExpanded(expanded.map((e, j) => (j === i ? !e : e)))}
          >
            <span className={styles.question}>{q.question}</span>
            <PageIcon name={expanded[i] ? 'chevronUp' : 'chevronDown'} size="calc(20 * var(--u, 1px))" />
          </button>
          {expanded[i] && <p className={styles.answer}>{q.answer}</p>}
        </section>
      ))}
    </PageScaffold>
  );
}

// The declaration questions, each built from its options: a radio group, text boxes, or both.

import { memo, useId } from "react";
import type { Area, AreaAnswer } from "../backend/catalogue";
import { CentreText } from "../app/react/CentreText";
import { areaControls, isChosen, isIncomplete, shownAreas } from "./declaration";
import type { VisitorInScreen } from "./VisitorInScreen";
import type { VisitorInState } from "./visitorInState";

/**
 * Limits what can be typed or pasted into a text box; the browser does not shorten a longer value
 * that comes from the state.
 */
const ANSWER_LIMIT = 40;

// A question's props stay the same objects until it is answered, so typing elsewhere skips it.
const Question = memo(function Question({ screen, area, index, record, invalid }: { screen: VisitorInScreen; area: Area; index: number; record: AreaAnswer | undefined; invalid: boolean }) {
  // Ties this question's radios together. Without a name of its own per question, choosing an
  // answer in one would unmark the answer in another.
  const group = useId();
  // Where there are radios, their group carries the required and invalid marks; without them the
  // text boxes do. A radio sends its option's id with empty text, and a text box sends its
  // option's id with what was typed. Both name the question by its index.
  const { radios, fields } = areaControls(area, record);
  const words = screen.centre;
  // No lang means the words are in the page's own language. The name as the centre sent it is then
  // added beneath, unless the two texts are equal.
  const shown = words(area.AreaName);
  // Numbering starts at one for the reader, so index 0 gives "1 - " and the question. The same
  // string names the radio group and any text box without a title.
  const question = `${index + 1} - ${shown.text}`;
  return (
    <fieldset className={invalid ? "viQuestion viInvalid" : "viQuestion"} data-check={invalid ? "AreaDetail" : undefined}>
      <legend className="viQuestionText">
        <span lang={shown.lang}>{question}</span>
        {/* the words staff and the centre's records know, beneath the visitor's own */}
        {shown.lang === undefined && shown.text !== area.AreaName && (
          <span className="viQuestionEnglish" lang="en">
            {area.AreaName}
          </span>
        )}
      </legend>
      {radios && (
        <div role="radiogroup" aria-label={question} aria-required="true" aria-invalid={invalid || undefined} className="viRadios">
          {radios.map((option, i) => (
            <label key={i} className="viChoiceRow">
              <input
                type="radio"
                name={group}
                value={String(option.ObjectID)}
                checked={isChosen(record, option)}
                onChange={() => screen.answerQuestion(option.ObjectID, "", index)}
              />
              <CentreText shown={words(option.ObjectRadio)} />
            </label>
          ))}
        </div>
      )}
      {fields.map(({ option, title }, i) => (
        <label key={i} className="viAnswerField">
          {title !== undefined && (
            <strong>
              <CentreText shown={words(title)} />
            </strong>
          )}
          <input
            className="viBox"
            type="text"
            autoComplete="off"
            maxLength={ANSWER_LIMIT}
            aria-label={title === undefined ? question : undefined}
            aria-required={!radios}
            aria-invalid={(invalid && !radios) || undefined}
            value={record?.AreaText ?? ""}
            onChange={(e) => screen.answerQuestion(option.ObjectID, e.currentTarget.value, index)}
          />
        </label>
      ))}
    </fieldset>
  );
});

/**
 * Position i joins a question to its answer in AreaDetail, so the shown areas must keep the order
 * of the answers. A failed declaration check marks just the incomplete ones: if the second of
 * three is incomplete, it alone turns invalid.
 */
export function DeclarationBlock({ screen, state }: { screen: VisitorInScreen; state: VisitorInState }) {
  const heading = useId();
  return (
    <section className="viDeclaration" aria-labelledby={heading}>
      <h2 id={heading} className="viRowLabel">
        {screen.texts.signIn.declaration}
        <span className="viRequired">*</span>
      </h2>
      {shownAreas(state.AreaData, state.AreaCount).map((area, i) => (
        <Question key={i} screen={screen} area={area} index={i} record={state.AreaDetail[i]} invalid={state.invalidField === "AreaDetail" && isIncomplete(state.AreaDetail[i])} />
      ))}
    </section>
  );
}

// The forms editor's last card: the three kinds of question a seller can add.
import { checkboxOutline, radioButtonOnOutline, textOutline } from "ionicons/icons";
import { fontClass, tr, type Lang } from "../../app/multi_lang";
import { SettingButton } from "../../app/screen/setting_button";
import type { FormType } from "./rules";

/**
 * Keeps no state: each button passes its type to onAdd, which the screen connects to the hook's
 * AddForm. That appends an empty, not required question, so it appears just above this card. The
 * type chosen here decides the later rules: "check" needs at least one option to be saved, "radio"
 * at least two, and "text" none. The hook offers no setter for the type, so changing it means
 * deleting the question and adding another.
 */
export function NewQuestionCard({ lang, onAdd }: { lang: Lang; onAdd: (type: FormType) => void }) {
  // The strings given to onAdd are stored in the draft and sent in the payload as they are, so
  // they must stay within FormType and the types readForm accepts.
  return (
    <div className="sb-card af-card af-add-card">
      <h2 className={"af-heading " + fontClass(lang, true, false)}>
        {tr(lang, "افزودن پرسش جدید:", "Add new question:")}
      </h2>
      <SettingButton
        lang={lang}
        icon={checkboxOutline}
        onTap={() => onAdd("check")}
        subtitle={tr(
          lang,
          "از بین گزینه‌ها چند مورد قابل انتخاب می‌باشد.",
          "Multiple options can be selected.",
        )}
        title={tr(lang, "علامت زدنی", "Checkboxes")}
      />
      <SettingButton
        lang={lang}
        icon={radioButtonOnOutline}
        onTap={() => onAdd("radio")}
        subtitle={tr(
          lang,
          "از بین گزینه‌ها تنها یک مورد قابل انتخاب می‌باشد.",
          "Only one option can be selected.",
        )}
        title={tr(lang, "انتخاب موردی", "Radioboxes")}
      />
      <SettingButton
        lang={lang}
        icon={textOutline}
        onTap={() => onAdd("text")}
        subtitle={tr(
          lang,
          "اجازه بدهید خریدار متنی را برایتان تایپ کند.",
          "Let the buyer type something for you.",
        )}
        title={tr(lang, "پاسخ کوتاه", "Short answer")}
      />
      <hr className="af-rule" />
      <p className="af-explanation">
        {tr(
          lang,
          "فرم‌های محصول، یکسری پرسش‌ها می‌باشد که کاربر خریدار هنگام خرید به آنها پاسخ می‌دهد، این فرم‌ها به شما کمک می‌کند تا سلیقه مشتری را بهتر متوجه شوید و سفارشات را شخصی‌سازی کنید.",
          "Product forms are questions that buyers answer when they buy your product. They help you understand what each buyer wants and prepare the order the way they prefer.",
        )}
      </p>
    </div>
  );
}

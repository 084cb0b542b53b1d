import './search-field.css';
import { Search, X } from 'lucide-react';
import type { ReactNode, Ref } from 'react';

/** What a `SearchField` shows and tells. */
export interface SearchFieldProps {
  /** The field's placeholder, which is also its name for assistive tech. */
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly onClear: () => void;
  readonly inputRef?: Ref<HTMLInputElement>;
  /** The place of the field in its screen (its margins). */
  readonly className?: string;
}

/** A search field with a search icon before the text and a clear button after it. */
export function SearchField(props: SearchFieldProps): ReactNode {
  return (
    <div className={props.className ? `search-field ${props.className}` : 'search-field'}>
      <Search className="search-field-icon" size={20} aria-hidden focusable={false} />
      <input
        ref={props.inputRef}
        type="search"
        className="search-field-input"
        aria-label={props.label}
        placeholder={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
        autoComplete="off"
        enterKeyHint="search"
      />
      <button type="button" className="search-field-clear" aria-label="Clear search" onClick={props.onClear}>
        <X size={20} aria-hidden focusable={false} />
      </button>
    </div>
  );
}

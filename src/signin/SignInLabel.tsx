import { BusySpinner } from "../app/react/BusySpinner";

/** The Sign In buttons' label, and their busy form while a submission runs. */
export function SignInLabel({ busy }: { busy: boolean }) {
  if (!busy) return <span className="viKeepSpaces">{"Sign In "}</span>;
  return (
    <span className="viKeepSpaces">
      {"Signing In...  "}
      <BusySpinner />
    </span>
  );
}

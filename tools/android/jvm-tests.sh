#!/bin/sh
# Compiles and runs the JVM tests of the Android sources that need no Android SDK (the rules the
# plugins keep free of Android types), with a plain JDK and JUnit 4: a quick check where Gradle and
# the SDK are missing. `./gradlew testDebugUnitTest` runs the same tests on a full machine.
# Needs: javac/java 17 or later (JAVA_HOME or PATH) and junit4 + hamcrest jars
# (Debian: apt-get install junit4; or set JUNIT_JAR and HAMCREST_JAR). The app compiles for Java 21;
# with an older JDK the sources are compiled for 17, which they keep to.
# Prints JUnit's summary ("OK (N tests)" or the failures) and exits non-zero on any failure.
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
src="$root/android/app/src"
bin=${JAVA_HOME:+$JAVA_HOME/bin/}
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
for jar in "$junit" "$hamcrest"; do
  [ -f "$jar" ] || { echo "jvm-tests: $jar is missing (Debian: apt-get install junit4)" >&2; exit 1; }
done
# `javac -version` prints "javac 17.0.15" (or "javac 1.8.0_…" on a JDK far too old).
major=$("${bin}javac" -version 2>&1 | sed -n 's/^javac \([0-9][0-9]*\).*/\1/p')
if [ -z "$major" ] || [ "$major" -lt 17 ]; then
  echo "jvm-tests: needs a JDK 17 or later, found: $("${bin}javac" -version 2>&1)" >&2
  exit 1
fi
release=21
[ "$major" -ge 21 ] || release=17
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# The rule classes only: the plugins themselves need the Android SDK, Capacitor and the ads SDK.
"${bin}javac" --release "$release" -Xlint:all -Werror -d "$out" -cp "$junit" \
  "$src/main/java/com/benorix/quorvel/AdHandles.java" \
  "$src/main/java/com/benorix/quorvel/TcfPreference.java" \
  "$src"/test/java/com/benorix/quorvel/*Test.java
tests=$(cd "$src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g' | sort)
echo "jvm-tests: JDK $major, compiled for Java $release: $(echo "$tests" | tr '\n' ' ')"
# shellcheck disable=SC2086
"${bin}java" -cp "$out:$junit:$hamcrest" org.junit.runner.JUnitCore $tests

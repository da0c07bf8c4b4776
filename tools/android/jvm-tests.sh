#!/bin/sh
# Compiles and runs the JVM tests of the Android sources that need no Android SDK (the rules the
# plugins keep free of Android types), with a plain JDK 21+ and JUnit 4: a quick check where Gradle
# and the SDK are missing. `./gradlew testDebugUnitTest` runs the same tests on a full machine.
# Needs: javac/java 21 or later (JAVA_HOME or PATH) and junit4 + hamcrest jars
# (Debian: apt-get install junit4; or set JUNIT_JAR and HAMCREST_JAR).
set -eu
root=$(cd "$(dirname "$0")/../.." && pwd)
src="$root/android/app/src"
bin=${JAVA_HOME:+$JAVA_HOME/bin/}
junit=${JUNIT_JAR:-/usr/share/java/junit4.jar}
hamcrest=${HAMCREST_JAR:-/usr/share/java/hamcrest-core.jar}
out=$(mktemp -d)
trap 'rm -rf "$out"' EXIT

# The rule classes only: the plugins themselves need the Android SDK, Capacitor and the ads SDK.
"${bin}javac" --release 21 -Xlint:all -Werror -d "$out" -cp "$junit" \
  "$src/main/java/com/benorix/quorvel/AdHandles.java" \
  "$src/main/java/com/benorix/quorvel/TcfPreference.java" \
  "$src"/test/java/com/benorix/quorvel/*Test.java
tests=$(cd "$src/test/java" && find . -name '*Test.java' | sed 's|^\./||; s|\.java$||; s|/|.|g')
# shellcheck disable=SC2086
"${bin}java" -cp "$out:$junit:$hamcrest" org.junit.runner.JUnitCore $tests

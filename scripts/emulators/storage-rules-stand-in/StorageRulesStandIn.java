import java.io.BufferedReader;
import java.io.FileDescriptor;
import java.io.FileOutputStream;
import java.io.IOException;
import java.io.InputStreamReader;
import java.io.PrintStream;
import java.nio.charset.StandardCharsets;
import java.util.regex.Matcher;
import java.util.regex.Pattern;

/**
 * Stands in for the Storage emulator's rules runtime, which cannot be downloaded here. It speaks the
 * runtime's JSON-lines protocol on stdin/stdout and permits every request, so the Storage emulator
 * runs but does not enforce storage.rules.
 */
public final class StorageRulesStandIn {
  // The CLI appends the request id as the object's last key; nested maps may carry keys named "id"
  // too, so the last match is the request's own.
  private static final Pattern ID = Pattern.compile("\"id\"\\s*:\\s*(-?\\d+)");
  private static final Pattern LOAD_RULESET = Pattern.compile("\"action\"\\s*:\\s*\"load_ruleset\"");

  public static void main(String[] args) throws IOException {
    PrintStream out = new PrintStream(new FileOutputStream(FileDescriptor.out), true, "UTF-8");
    BufferedReader in = new BufferedReader(new InputStreamReader(System.in, StandardCharsets.UTF_8));
    out.println("{\"id\":-1,\"status\":\"ok\",\"errors\":[],\"warnings\":[]}");
    String line;
    while ((line = in.readLine()) != null) {
      String id = lastId(line);
      if (id == null) {
        continue;
      }
      String result = LOAD_RULESET.matcher(line).find()
          ? "{\"rulesVersion\":2}"
          : "{\"permit\":true}";
      out.println("{\"id\":" + id + ",\"status\":\"ok\",\"errors\":[],\"warnings\":[],\"result\":" + result + "}");
    }
  }

  private static String lastId(String line) {
    Matcher matcher = ID.matcher(line);
    String id = null;
    while (matcher.find()) {
      id = matcher.group(1);
    }
    return id;
  }
}
